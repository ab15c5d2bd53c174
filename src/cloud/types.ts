/** The signed-in user, stored as JSON with the members in this order. */
export interface SavedUser {
  id: string;
  email: string;
  nickname: string;
}

export interface LoginResult {
  success: boolean;
  /** On success only. */
  user?: SavedUser;
  /** The text to show, on failure only. */
  error?: string;
  /** On a failure the server reported: passed on exactly as sent. */
  requiresVerification?: boolean;
}
