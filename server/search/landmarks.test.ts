/*
 * Searches for well-known places through a running test backend and checks that they come back at
 * fixed coordinates and can serve as the ends of a trip. All tests share one backend and one
 * signed-in token. `rows` extracts the list from a reply, `firstPlace` takes the top match, and
 * the trip test feeds that match's name and position back into the route call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Json, TestBackend } from '../test_support/backend_client';

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  token = await backend.signIn();
});

afterAll(() => backend.close());

function rows(data: Json | undefined): Array<Record<string, Json>> {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !Array.isArray(data.list))
    return [];
  return data.list.filter(
    (row): row is Record<string, Json> => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

async function firstPlace(cityId: string, keywords: string): Promise<Record<string, Json> | undefined> {
  const reply = await backend.call('/bus/locationBus', { city_id: cityId, keywords }, token);
  return rows(reply.envelope.data)[0];
}

describe('landmarks in the place search', () => {
  it.each([
    ['73', '天安门', '116.397500,39.908700'],
    ['73', '北京站', '116.427200,39.902900'],
    ['145', '人民广场', '121.473700,31.230400'],
    ['266', '广州塔', '113.324500,23.106400'],
  ])(
    'city %s finds %s at its real position, with the district of its nearest stop',
    async (city, name, imlgn) => {
      const place = await firstPlace(city, name);
      // The position is exact: 116.3975 in the landmark table is printed with six decimals as
      // 116.397500. The address is borrowed from the nearest stop, so only its 区 is checked.
      expect(place).toEqual({ xyname: name, xyaddress: expect.stringMatching(/区/), imlgn });
    },
  );

  it('plans trips between two landmarks, the same ones every time', async () => {
    const from = await firstPlace('73', '天安门');
    const to = await firstPlace('73', '北京站');
    const ask = () =>
      backend.call(
        '/bus/routeBus',
        {
          stasta: String(from?.xyname),
          staimlgn: String(from?.imlgn),
          endsta: String(to?.xyname),
          endimlgn: String(to?.imlgn),
        },
        token,
      );
    const first = rows((await ask()).envelope.data).map((plan) => plan.xytitle);
    // Without this, two empty replies would pass as the same plans.
    expect(first.length).toBeGreaterThan(0);
    expect(rows((await ask()).envelope.data).map((plan) => plan.xytitle)).toEqual(first);
  });

  it('keeps a generated stop of the same name in place of the landmark', async () => {
    const reply = await backend.call('/bus/locationBus', { city_id: '73', keywords: '前门' }, token);
    // The search also returns longer names containing these words, so only exact matches are
    // counted. `entriesOf` skips a landmark whose name a stop already holds, which would otherwise
    // give two rows.
    const named = rows(reply.envelope.data).filter((row) => row.xyname === '前门');
    expect(named).toHaveLength(1);
  });
});
