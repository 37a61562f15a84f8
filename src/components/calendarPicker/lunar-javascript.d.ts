// The part of lunar-javascript the calendar uses; the package ships no declarations.
declare module 'lunar-javascript' {
  export interface Lunar {
    getDay(): number
    getDayInChinese(): string
    getMonthInChinese(): string
  }
  export const Solar: { fromYmd(y: number, m: number, d: number): { getLunar(): Lunar } }
}
