/** How an account action reports a failure to its screen (the screen's error dialog). */
export type ErrorRoutine = (message: string) => void;

export const OFFLINE_MESSAGE = 'Oops, Could not connect with server, Please make sure you are connected to the Internet';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
/** The same text, under the name the profile and verification actions use. */
export const FAILURE_MESSAGE = SOMETHING_WENT_WRONG;
