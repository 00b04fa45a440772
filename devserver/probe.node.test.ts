import { runProbe, surfacesHeld } from './probe';

test('the command-line devserver survives hostile frames and oversized bodies within its memory bound', async () => {
  const f = await runProbe();
  console.log('devserver probe: ' + JSON.stringify(f));
  expect(f.alive && f.answersAfterwards).toBe(true);
  expect(f.framesClosedByServer).toBe(f.hostileFrames);
  // Refused before reading (401) or cut at the cap (413): never a reset connection.
  expect(Object.keys(f.answers).sort()).toEqual(['401', '413']);
  expect(f.growthMb).toBeLessThanOrEqual(f.boundMb);
  // A gift shows once per payment, at its price; one token keeps one engine, only while its member is in.
  expect(f.gifts).toMatchObject({ giftsPaid: 1, giftsShown: 1, coinsTaken: f.gifts.coinsPerGift });
  expect(f.rtc).toMatchObject({ enginesOpenFromOneToken: 1, withoutAppKey: 'refused', afterLeaving: 'refused' });
  expect(f.webRooms).toMatchObject({ roomsWithoutTicket: 0, roomsOfOneAddress: 10, otherAddressGetsRoom: true });
  expect(Object.values(f.uploads)).toEqual(Object.values(f.uploads).map(() => 400));
  expect(f.closingBodies).toEqual({ 401: 8 });
  expect(surfacesHeld(f)).toBe(true);
}, 90000);
