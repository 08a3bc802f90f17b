// The phone's processor architecture, for the update banner's address: the releases folder holds
// one package per architecture, a quarter of the size of a package for all four.
import { supportedCpuArchitectures } from 'expo-device';

import { architetturaDi, type Architettura } from './sceltaArchitettura';

export const architettura: Architettura | null = architetturaDi(supportedCpuArchitectures);
