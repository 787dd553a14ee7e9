import type { StandinSecrets } from '../common/secrets';
import type { PlatformState } from './state';

/** What every route module of the platform receives. */
export interface PlatformContext {
  state: PlatformState;
  secrets: StandinSecrets;
  /** Absolute base address under which the stand-in is reached, without a trailing "/". */
  publicUrl: string;
  /** Folder served under /files/. */
  filesDir: string;
}
