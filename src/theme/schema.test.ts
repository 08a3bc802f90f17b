import { Scheme } from '@material/material-color-utilities';

import { argb } from './colori';
import { paletteChiara, paletteScura } from './palette';
import { SCHEMA, SEME } from './schema';

it('the kept colour roles are the ones generated from the seed', () => {
  expect(Scheme.light(SEME).toJSON()).toEqual(SCHEMA.chiaro);
  expect(Scheme.dark(SEME).toJSON()).toEqual(SCHEMA.scuro);
});

it('the hint colour of the first screens is the generated one', () => {
  expect(paletteChiara.suggerimento).toBe(argb(SCHEMA.chiaro.onSurfaceVariant));
  expect(paletteScura.suggerimento).toBe(argb(SCHEMA.scuro.onSurfaceVariant));
});
