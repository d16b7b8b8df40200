/**
 * The table `npm run bench` ends with: every figure beside its goal, and the machine's load (the
 * one-minute average, per CPU) when it was measured, since a loaded machine is what a slower
 * phone looks like and the same build reads slower on it.
 */
import { cpus, loadavg } from 'node:os'

interface Row {
  figure: string
  measured: string
  goal: string
  load: string
}

export class Summary {
  private readonly rows: Row[] = []

  /** Notes one figure, with the load at this moment. */
  add(figure: string, measured: string, goal: string): void {
    this.rows.push({ figure, measured, goal, load: (loadavg()[0]! / cpus().length).toFixed(2) })
  }

  format(): string {
    const header: Row = { figure: 'figure', measured: 'measured', goal: 'goal', load: 'load/CPU' }
    const all = [header, ...this.rows]
    const width = (key: keyof Row) => Math.max(...all.map((r) => r[key].length))
    const line = (r: Row) => `  ${r.figure.padEnd(width('figure'))}  ${r.measured.padStart(width('measured'))}  ${r.goal.padEnd(width('goal'))}  ${r.load}`
    return [line(header), ...this.rows.map(line)].join('\n')
  }
}
