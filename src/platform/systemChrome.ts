export interface SystemChromePort {
  /** Transparent status bar with light icons; light navigation-bar buttons. */
  applySystemBarStyle(): Promise<void>;
  /** Resolves once only the two portrait orientations are allowed. */
  lockPortrait(): Promise<void>;
}
