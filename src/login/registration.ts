/** The birth dates registration offers: from 1 January 100 years back to 31 December 3 years ahead. */
export function birthRange(year: number): { min: string; max: string } {
  const four = (y: number) => String(y).padStart(4, '0')
  return { min: `${four(year - 100)}-01-01`, max: `${four(year + 3)}-12-31` }
}
