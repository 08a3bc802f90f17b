import { copie } from '../device/copie';
import { chiudiSilenzi } from './fetchFinto';

// A request left waiting would keep its time-limit timer, and the worker, alive after the test.
afterEach(chiudiSilenzi);
// What one test kept on the "device" is not the next one's.
afterEach(() => copie.azzera());
