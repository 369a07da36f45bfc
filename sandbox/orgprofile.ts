import { readSeed } from './state';

// The chain's contact settings and its description, as the about and contact screens show them.

export interface OrgProfile {
  ServicePhone: string;
  ServiceEmail: string;
  Wxname: string;
  /** The logo's path on the image host. */
  LogoPath: string;
  /** Formatted text; the seed carries a script and a handler that the app must never run. */
  OrgDesc: string;
}

let seed: OrgProfile | null = null;

export function orgProfile(): OrgProfile {
  seed ??= readSeed<OrgProfile>('orgprofile.json');
  return seed;
}
