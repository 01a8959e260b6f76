import ar from '../../../assets/lang/ar.json';
import en from '../../../assets/lang/en.json';

import type { StringTableFile } from './catalogue';

/**
 * The packaged table files. The annotations make a key missing from either
 * file a type error.
 */
const arTable: StringTableFile = ar;
const enTable: StringTableFile = en;

const packaged: Readonly<Record<string, unknown>> = {
  'assets/lang/ar.json': arTable,
  'assets/lang/en.json': enTable,
};

/** Reads a packaged table asset as text, as the loader expects; rejects for an unknown asset. */
export async function readPackagedAsset(name: string): Promise<string> {
  if (!Object.prototype.hasOwnProperty.call(packaged, name)) {
    throw new Error(`No packaged asset "${name}"`);
  }
  return JSON.stringify(packaged[name]);
}
