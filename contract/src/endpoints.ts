/** The server's paths, relative to the API base address. */
export const ENDPOINTS = {
  descriptors: '/api/descriptors',
  checkEmail: '/api/surveys/check-email',
  stageSelection: '/api/surveys/stage-selection-validate',
  updateStep: '/api/surveys/update-step',
  surveys: '/api/surveys',
  health: '/api/health',
} as const;

/** The multipart fields of the stage selection, in the order they are sent. */
export const STAGE_SELECTION_FIELDS = ['hasFiledAtOdevir', 'email', 'stageReached'] as const;
