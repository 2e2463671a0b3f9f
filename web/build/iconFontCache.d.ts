export const ICONS_FILE: string;
export function iconSubsetDir(root: string): string;
export function subsetFileName(fontRequest: string): string;
