import { chiudiSilenzi } from './fetchFinto';

// A request left waiting would keep its time-limit timer, and the worker, alive after the test.
afterEach(chiudiSilenzi);
