// The pointing screen's indicator modes: what each asks the receiver to
// measure, the marker it puts on the page body (readouts carry the classes of
// the modes that show them) and whether it offers the blind scan.

export interface IndicatorMode {
  findMode: 'spectrum' | 'snr';
  marker: 'signal' | 's-pl-s' | 'kachestco';
  blindScan: boolean;
}

/** By the value of the `indikator` select: Signal, Signal + Spectrum, Quality. */
export const INDICATOR_MODES: Readonly<Record<string, IndicatorMode>> = Object.freeze({
  '0': { findMode: 'spectrum', marker: 'signal', blindScan: true },
  '1': { findMode: 'spectrum', marker: 's-pl-s', blindScan: true },
  '2': { findMode: 'snr', marker: 'kachestco', blindScan: false },
});

export const QUALITY = '2';
const MARKERS = ['signal', 's-pl-s', 'kachestco'] as const;

/** The mode the select shows; "Signal" when it shows none of them. */
export function currentMode(select: HTMLSelectElement | null): IndicatorMode {
  const value = select?.value ?? '0';
  return Object.hasOwn(INDICATOR_MODES, value) ? INDICATOR_MODES[value]! : INDICATOR_MODES['0']!;
}

export function setMarker(body: HTMLElement, marker: IndicatorMode['marker']): void {
  for (const m of MARKERS) body.classList.toggle(m, m === marker);
}
