import type { BusNetwork } from '../network/bus_network';
import type { JsonBytes, SelfWriting } from '../protocol/json_bytes';
import type { TripPlan } from './trip_planner';

/** One step of a plan on the wire: boarding 1, transfer 2, passing a station 3, getting off 4. */
interface PlanStep {
  readonly stype: 1 | 2 | 3 | 4;
  readonly msg?: string;
  readonly staname?: string;
  readonly hcbus?: string;
}

export interface PlanReply {
  readonly xcdist: string;
  readonly xcprice: string;
  readonly xydurtime: string;
  readonly xywalkdist: string;
  readonly xytitle: string;
  readonly lineinfo: readonly PlanStep[];
}

/** "步行约120米至景山站换乘15路"; a name that already ends in 站 (地铁站, 公交枢纽站) takes no second one. */
export function transferText(metres: number, station: string, line: string): string {
  const at = station.endsWith('站') ? station : `${station}站`;
  if (metres < 5) return `在${at}换乘${line}`;
  return `步行约${Math.max(10, Math.round(metres / 10) * 10)}米至${at}换乘${line}`;
}

/** Fares are whole or half yuan; the sum reads like the fares themselves ("4", "3.5"). */
function fareSum(fares: readonly string[]): string {
  const halves = fares.reduce((sum, f) => sum + Math.round(Number(f) * 2), 0);
  return halves % 2 === 0 ? String(halves / 2) : (halves / 2).toFixed(1);
}

/** A plan as the app reads it: a title of lines, time, distances, fare and the steps of every leg. */
export function formatPlan(network: BusNetwork, plan: TripPlan): PlanReply {
  const steps: PlanStep[] = [];
  plan.legs.forEach((leg, i) => {
    const stops = leg.dir.stops;
    const boardName = network.stops[stops[leg.boardPos]].name;
    if (i > 0) {
      steps.push({ stype: 2, msg: transferText(leg.walkBeforeMetres, boardName, leg.dir.name) });
    }
    steps.push({ stype: 1, staname: boardName, hcbus: leg.dir.name });
    for (let p = leg.boardPos + 1; p < leg.alightPos; p++) {
      steps.push({ stype: 3, staname: network.stops[stops[p]].name });
    }
    steps.push({ stype: 4, staname: network.stops[stops[leg.alightPos]].name });
  });
  const totalMetres = plan.rideMetres + plan.walkMetres;
  return {
    xcdist: `${(totalMetres / 1000).toFixed(1)}公里`,
    xcprice: `${fareSum(plan.legs.map((l) => l.dir.fare))}元`,
    xydurtime: `约${Math.max(1, Math.round(plan.totalSeconds / 60))}分钟`,
    xywalkdist: `${Math.round(plan.walkMetres / 10) * 10}米`,
    xytitle: plan.legs.map((l) => l.dir.name).join('→'),
    lineinfo: steps,
  };
}

/**
 * The data of a route plan reply, `{ list }`. Plans are the largest replies the app asks for, and
 * mostly station names: they are written straight into the reply's bytes, keys in the order
 * `formatPlan` gives them, a step's absent keys left out as JSON.stringify leaves them.
 */
export class PlanList implements SelfWriting {
  constructor(readonly list: readonly PlanReply[]) {}

  toJSON(): { list: readonly PlanReply[] } {
    return { list: this.list };
  }

  writeJson(out: JsonBytes): void {
    out.ascii('{"list":[');
    this.list.forEach((plan, i) => {
      out.ascii(i === 0 ? '{"xcdist":' : ',{"xcdist":');
      out.string(plan.xcdist);
      out.ascii(',"xcprice":');
      out.string(plan.xcprice);
      out.ascii(',"xydurtime":');
      out.string(plan.xydurtime);
      out.ascii(',"xywalkdist":');
      out.string(plan.xywalkdist);
      out.ascii(',"xytitle":');
      out.string(plan.xytitle);
      out.ascii(',"lineinfo":[');
      plan.lineinfo.forEach((step, k) => {
        out.ascii(k === 0 ? '{"stype":' : ',{"stype":');
        out.number(step.stype);
        if (step.msg !== undefined) {
          out.ascii(',"msg":');
          out.string(step.msg);
        }
        if (step.staname !== undefined) {
          out.ascii(',"staname":');
          out.string(step.staname);
        }
        if (step.hcbus !== undefined) {
          out.ascii(',"hcbus":');
          out.string(step.hcbus);
        }
        out.ascii('}');
      });
      out.ascii(']}');
    });
    out.ascii(']}');
  }
}
