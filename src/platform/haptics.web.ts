// A browser has no haptic engine worth the library's weight in the preview's first file; the buzz
// is decoration, so the preview stays quiet.
export function successHaptic(): void {}
