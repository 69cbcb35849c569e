/** The agency that runs the survey, as the console, the reports and the public pages name it. */
export const AGENCY_NAME = 'ODEVIR';
