import { getApplicationId } from '@/platform/application_id';

/** Where start-up records the settings of the running build. */
export interface SettingsWriter {
  write(key: string, value: string): void;
}

/** One build of the app: its identifier and what start-up records for it. */
interface EnvironmentRow {
  readonly applicationId: string;
  readonly platform: 'dev' | 'prod';
  readonly flavor: 'hr_dev' | 'hr_test' | 'hr_prod' | 'hr_preprod';
}

/** The four builds, in the order they are tried; the test build talks to the development server. */
function environmentTable(productionId: string): readonly EnvironmentRow[] {
  return [
    { applicationId: `${productionId}.dev`, platform: 'dev', flavor: 'hr_dev' },
    { applicationId: `${productionId}.test`, platform: 'dev', flavor: 'hr_test' },
    { applicationId: productionId, platform: 'prod', flavor: 'hr_prod' },
    { applicationId: `${productionId}.preprod`, platform: 'prod', flavor: 'hr_preprod' },
  ];
}

/**
 * Recognises the running build by its application identifier (exact, case-sensitive) and
 * records its "platform" and "flavor" in `settings`; an unknown identifier records nothing.
 */
export async function setEnvironmentForAndroid(
  settings: SettingsWriter,
  readApplicationId: () => Promise<string> = getApplicationId,
  productionId: string = import.meta.env.VITE_PRODUCTION_APPLICATION_ID,
): Promise<void> {
  const applicationId = await readApplicationId();
  const row = environmentTable(productionId).find((candidate) => candidate.applicationId === applicationId);
  if (row === undefined) return;
  settings.write('platform', row.platform);
  settings.write('flavor', row.flavor);
}
