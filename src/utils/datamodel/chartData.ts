/** One point or segment of a chart: a category key or a time label, its value, colour (ARGB) and share in percent. */
export interface ChartData {
  readonly x: string;
  readonly y: number;
  readonly color?: number;
  readonly share?: number;
}
