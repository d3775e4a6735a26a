/**
 * Describes the in-memory files, image bytes included, that tests pick as photos.
 */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
export function photoFile(name: string, index?: number, size?: { width?: number; height?: number }): ChosenFile;
export function gifFile(name: string): ChosenFile;
