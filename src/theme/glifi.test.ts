import { glifi } from '../../scripts/glifi';
import tenuti from './glifi.json';

it('the kept icon map holds every icon the sources name (npx tsx scripts/glifi.ts to refresh)', () => {
  expect(tenuti).toEqual(glifi());
});
