/** One product flavour of the Android project. */
export interface AndroidFlavour {
  readonly name: string;
  /** Appended to the production application identifier; '' for the production build. */
  readonly suffix: string;
}

export const BUILD_GRADLE: string;
export function parseAndroidFlavours(gradle: string): AndroidFlavour[];
export function readAndroidFlavours(file?: string): AndroidFlavour[];
