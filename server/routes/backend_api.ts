/*
 * Registers the app's POST endpoints from one table and answers them with envelopes, for success
 * and failure alike. A request passes through fixed steps: an optional delay, a check of the
 * body's shape, the token look-up where sign-in is required, the parsing of its fields, and then
 * the endpoint's handler. Handlers return plain data or throw an ApiError, and the catch block
 * around these steps turns whatever was thrown into an envelope. The city list is prepared once at
 * registration, while networks, users and logs are reached through the shared context on each
 * call.
 */
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { City } from '../cities/city_catalog';
import type { ServerContext } from '../context';
import { formatLngLat, type LngLat, parseLngLat } from '../geo/geo';
import { liveBuses } from '../live/live_buses';
import type { BusNetwork, LineDirection } from '../network/bus_network';
import { formatPlan, PlanList, type PlanReply } from '../planner/plan_format';
import { tryPlanTrips } from '../planner/trip_planner';
import { ApiError, badRequest, Messages, STORAGE_FULL_CODE, success } from '../protocol/envelope';
import {
  type FieldSpec,
  type ParsedRequest,
  parseRequest,
  presentField,
  requiredField,
} from '../protocol/request_fields';
import { lineRow, searchLines } from '../search/line_search';
import { searchPlaces } from '../search/place_search';
import { isStorageFull } from '../store/storage_full';
import { sendEnvelope } from './envelope_reply';

/** Paths of the backend: a POST to any other path under these answers "接口不存在". */
export const BACKEND_PREFIXES = ['/bus/', '/login/'];

/**
 * What a handler receives. It is built after the token and the fields have been checked, so a
 * handler need not repeat those checks.
 */
interface Call {
  readonly request: ParsedRequest;
  /** The signed-in user; 0 only for the tourist sign-in, which needs none. */
  readonly userId: number;
}

/**
 * One row of the table below. Adding an endpoint means adding a row; the loop at the end supplies
 * parsing, sign-in and error replies.
 */
interface Endpoint {
  readonly path: string;
  readonly fields: FieldSpec;
  readonly signedIn: boolean;
  /** Limited per client address: every sign-in creates a token, and a new device id a user. */
  readonly limited?: boolean;
  /** The reply's data, or a promise of it. */
  readonly handle: (call: Call) => unknown;
}

/**
 * Optional fields that may accompany a line id. The handlers below never read them and rely on the
 * id alone.
 */
const LINE_KEYS = ['bus_staname', 'bus_stastan', 'bus_endstan', 'bus_linenum', 'city_id'];

function cityRow(city: City): { cityid: string; city: string } {
  return { cityid: city.id, city: city.name };
}

/**
 * Turns a minute count into HH:MM, wrapping at 24 hours: 1500 gives 01:00 and -10 gives 23:50. The
 * remainder is taken twice because % keeps the sign of a negative number.
 */
function clockText(minute: number): string {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}

/**
 * A header that is absent or not a single string counts as no token, which ends in a 401 on
 * endpoints that need sign-in.
 */
function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers.token;
  return typeof token === 'string' ? token : undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerBackendApi(app: FastifyInstance, ctx: ServerContext): void {
  const { catalog, networks, users, searchLog } = ctx;
  // Built once and reused in every showCity reply, so handlers must not change these arrays.
  const cityList = catalog.cities.map(cityRow);
  const recommended = catalog.recommended.map(cityRow);

  // Throws instead of returning undefined, so callers can use the city at once and the 404 is
  // produced in the route's catch block.
  const cityFor = (id: string): City => {
    const city = catalog.get(id.trim());
    if (!city) throw new ApiError(404, Messages.unknownCity);
    return city;
  };

  // Finds a line's direction by its id alone, together with its network, which is needed to
  // resolve the indexes the direction holds.
  const lineFor = (id: string): { network: BusNetwork; dir: LineDirection } => {
    const found = networks.lineById(id);
    if (!found) throw new ApiError(404, Messages.unknownLine);
    return { network: found.network, dir: found.network.directions[found.index] };
  };

  // Trips run inside one city's network, and the request names no city. A stop or place near a city's
  // edge may lie just across the simplified outline, so the city of either end is tried, and the one
  // whose stops both ends can walk to serves the trip; ends in two far-apart cities have none.
  const planTrip = (start: LngLat, end: LngLat): PlanReply[] => {
    // The set drops a repeated city, so two ends in one city cause one attempt. An end outside all
    // cities gives undefined, which the loop skips.
    const cities = new Set([catalog.locate(start), catalog.locate(end)]);
    for (const city of cities) {
      if (!city) continue;
      const network = networks.forCity(city);
      const plans = tryPlanTrips(network, start, end);
      // An empty array is truthy, so a city that returns no plans still settles the answer; the
      // next city is tried only when the planner returns nothing at all.
      if (plans) return plans.map((plan) => formatPlan(network, plan));
    }
    return [];
  };

  const endpoints: Endpoint[] = [
    {
      path: '/login/doRegisterTourist',
      fields: {},
      signedIn: false,
      limited: true,
      // The user comes from the device id in the common parameters, which is why this endpoint
      // lists no fields.
      handle: ({ request }) => users.registerTourist(request.common.deviceId),
    },
    {
      path: '/bus/showCity',
      fields: { required: ['location'] },
      signedIn: true,
      // "0" or blank text means that the position is unknown, and user_city is then left out. It
      // is also left out for a valid point in no city, but text that does not parse is a 400.
      handle: ({ request }) => {
        const location = requiredField(request.fields, 'location').trim();
        let userCity: City | undefined;
        if (location !== '0' && location !== '') {
          const point = parseLngLat(location);
          if (!point) throw badRequest();
          userCity = catalog.locate(point);
        }
        return {
          citylist: cityList,
          recommend_city: recommended,
          ...(userCity ? { user_city: cityRow(userCity) } : {}),
        };
      },
    },
    {
      path: '/bus/searchCity',
      fields: { required: ['city'] },
      signedIn: true,
      handle: ({ request }) => ({ list: catalog.search(requiredField(request.fields, 'city')).map(cityRow) }),
    },
    {
      path: '/bus/searchBus',
      fields: { required: ['city_id', 'key_words'] },
      signedIn: true,
      handle: ({ request }) => {
        // The city is resolved first, so an unknown id ends in a 404 before any network is
        // fetched.
        const network = networks.forCity(cityFor(requiredField(request.fields, 'city_id')));
        return { list: searchLines(network, requiredField(request.fields, 'key_words')) };
      },
    },
    {
      path: '/bus/searchBusinfo',
      fields: { required: ['bus_linestrid'], optional: LINE_KEYS },
      signedIn: true,
      handle: ({ request }) => {
        const { network, dir } = lineFor(requiredField(request.fields, 'bus_linestrid'));
        // A direction's stops are indexes into network.stops, in travel order, so the first and
        // last of them name the termini.
        const first = network.stops[dir.stops[0]];
        const last = network.stops[dir.stops[dir.stops.length - 1]];
        return {
          list: {
            lineinfo: {
              bus_staname: dir.name,
              sta_sta: first.name,
              end_sta: last.name,
              fir_time: clockText(dir.firstMinute),
              end_time: clockText(dir.lastMinute),
              bus_money: dir.fare,
              other_lineid: network.directions[dir.otherIndex].id,
            },
            stations: [...dir.stops].map((s) => {
              const stop = network.stops[s];
              return { bus_staname: stop.name, lng_lat: formatLngLat(stop.position), sid: stop.id };
            }),
            buses: liveBuses(network, dir, ctx.now()),
          },
        };
      },
    },
    {
      path: '/bus/searchLog',
      fields: { required: ['bus_linestrid'], optional: LINE_KEYS },
      signedIn: true,
      handle: async ({ request, userId }) => {
        // The log keeps the server's own record of the line, whatever texts the caller sent with its id.
        const { network, dir } = lineFor(requiredField(request.fields, 'bus_linestrid'));
        // Awaited so that a failed write reaches the catch block and the caller is not told that
        // the line was logged.
        await searchLog.add(userId, lineRow(network, dir));
        return null;
      },
    },
    {
      path: '/bus/searchLogList',
      fields: {},
      signedIn: true,
      handle: async ({ userId }) => ({ list: await searchLog.list(userId) }),
    },
    {
      path: '/bus/clearLog',
      fields: {},
      signedIn: true,
      handle: async ({ userId }) => {
        // The reply waits for the clearing, so a list requested afterwards no longer shows the old
        // entries.
        await searchLog.clear(userId);
        return null;
      },
    },
    {
      path: '/bus/locationBus',
      fields: { required: ['city_id', 'keywords'] },
      signedIn: true,
      handle: ({ request }) => {
        const network = networks.forCity(cityFor(requiredField(request.fields, 'city_id')));
        return { list: searchPlaces(network, requiredField(request.fields, 'keywords')) };
      },
    },
    {
      path: '/bus/routeBus',
      fields: { required: ['staimlgn', 'endimlgn'], optional: ['stasta', 'endsta'] },
      signedIn: true,
      // The station names stasta and endsta are accepted but not used; the trip depends on the two
      // positions. A field that is not present becomes empty text and is refused like any other
      // unreadable position.
      handle: ({ request }) => {
        const start = parseLngLat(presentField(request.fields, 'staimlgn') ?? '');
        const end = parseLngLat(presentField(request.fields, 'endimlgn') ?? '');
        if (!start || !end) throw badRequest();
        return new PlanList(planTrip(start, end));
      },
    },
  ];

  for (const endpoint of endpoints) {
    // The window is 60,000 ms, one minute, to match a setting that counts sign-ins per minute.
    // Endpoints without the flag get no limit of their own here.
    const options: RouteShorthandOptions = endpoint.limited
      ? { config: { rateLimit: { max: ctx.settings.signInsPerMinute, timeWindow: 60_000 } } }
      : {};
    app.post(endpoint.path, options, async (req, reply) => {
      // The delay comes before all checks, so refusals are held back just as long as successes.
      if (ctx.settings.delayMs > 0) await sleep(ctx.settings.delayMs);
      try {
        const body: unknown = req.body;
        // typeof gives "object" for null and for arrays too, so both have to be ruled out
        // separately.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
        let userId = 0;
        if (endpoint.signedIn) {
          // Checked before the fields are parsed, so a caller with an expired token gets the 401
          // even when its fields are wrong as well.
          const id = await users.userIdForToken(tokenOf(req));
          if (id === undefined) throw new ApiError(401, Messages.notSignedIn);
          // Not waited for: the reply does not depend on it, and it never fails.
          void ctx.activity.touch(id);
          userId = id;
        }
        const request = parseRequest(body, endpoint.fields, ctx.cipher, ctx.settings.appClient);
        // Handlers may return a value or a promise. Without this await, a promise would end up
        // inside the envelope and its rejection would miss the catch block.
        return sendEnvelope(ctx, reply, success(await endpoint.handle({ request, userId })));
      } catch (error) {
        // Expected refusals carry their own code and message and are not logged as errors.
        if (error instanceof ApiError) return sendEnvelope(ctx, reply, error.toEnvelope());
        if (isStorageFull(error)) {
          return sendEnvelope(ctx, reply, { code: STORAGE_FULL_CODE, msg: Messages.storageFull });
        }
        // Anything else is logged with its path and cause, while the caller sees just a general
        // message.
        req.log.error({ path: endpoint.path, err: error }, 'request failed');
        return sendEnvelope(ctx, reply, { code: 500, msg: Messages.serverError });
      }
    });
  }
}
