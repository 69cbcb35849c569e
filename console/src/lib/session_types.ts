export type OperatorRole = 'viewer' | 'admin';

/** The signed-in operator. */
export interface Me {
  email: string;
  role: OperatorRole;
  /** Whether the database holds generated demonstration data. */
  demo: boolean;
}
