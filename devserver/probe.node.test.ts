import { runProbe } from './probe';

test('the command-line devserver survives hostile frames and oversized bodies within its memory bound', async () => {
  const f = await runProbe();
  console.log('devserver probe: ' + JSON.stringify(f));
  expect(f.alive && f.answersAfterwards).toBe(true);
  expect(f.framesClosedByServer).toBe(f.hostileFrames);
  // Refused before reading (401) or cut at the cap (413): never a reset connection.
  expect(Object.keys(f.answers).sort()).toEqual(['401', '413']);
  expect(f.growthMb).toBeLessThanOrEqual(f.boundMb);
}, 90000);
