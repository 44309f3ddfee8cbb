import { deviceInfo, screenMetrics } from './deviceInfo';

/** What a design size depends on; the live values come from the device at start. */
export type SizeMetrics = {
  os: string;
  isPad: boolean;
  screenWidth: number;
  pixelRatio: number;
};

const PHONE_REFERENCE = 302;
const PAD_REFERENCE = 602;
// Android draws every size two points smaller than an iPhone of the same width.
const ANDROID_CORRECTION = 2;
// A size that reaches zero or below would hide borders and icons on small Android phones.
const SMALLEST_SIZE = 1;

// Nearest whole number, halves up; the epsilon keeps a true half from flooring
// because of binary fractions (16.5 arriving as 16.4999...).
const whole = (x: number) => Math.floor(x + 0.5 + 1e-9);

const onPixelGrid = (v: number, ratio: number) => (ratio > 0 ? whole(v * ratio) / ratio : v);

/** Scales a design size drawn for a 302-point screen (602 on an iPad) to `metrics`. */
export function scaleSize(n: number, metrics: SizeMetrics): number {
  if (!Number.isFinite(n) || !Number.isFinite(metrics.screenWidth)) return SMALLEST_SIZE;
  const reference = metrics.os === 'ios' && metrics.isPad ? PAD_REFERENCE : PHONE_REFERENCE;
  const scaled = whole(onPixelGrid((n * metrics.screenWidth) / reference, metrics.pixelRatio));
  const size = metrics.os === 'android' ? scaled - ANDROID_CORRECTION : scaled;
  return Math.max(SMALLEST_SIZE, size);
}

const deviceMetrics: SizeMetrics = {
  os: deviceInfo.os,
  isPad: deviceInfo.isPad,
  screenWidth: screenMetrics.width,
  pixelRatio: screenMetrics.pixelRatio,
};

/** A design size in points for this device: a whole number, at least 1. */
export function getSize(n: number): number {
  return scaleSize(n, deviceMetrics);
}
