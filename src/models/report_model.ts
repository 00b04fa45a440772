import { reader } from './json_reader';

/** A reason to report something, with the rules it covers. */
export class ReportModel {
  constructor(
    public id: number,
    public name: string,
    /** Shown under "We don't allow:"; empty when none. */
    public points: string[],
  ) {}

  static parseJson(json: unknown): ReportModel {
    const r = reader(json, 'ReportModel');
    const id = r.int('id');
    const name = r.str('name');
    const points = r.optStr('points');
    return new ReportModel(id, name, points === undefined ? [] : points.split('\n'));
  }
}
