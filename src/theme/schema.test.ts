import { Scheme } from '@material/material-color-utilities';

import { SCHEMA, SEME } from './schema';

it('the kept colour roles are the ones generated from the seed', () => {
  expect(Scheme.light(SEME).toJSON()).toEqual(SCHEMA.chiaro);
  expect(Scheme.dark(SEME).toJSON()).toEqual(SCHEMA.scuro);
});
