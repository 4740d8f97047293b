/** The backend's answer forms, for tests that flush requests. */
export const ok = (data: unknown) => ({ status: 200, data });

/** A refusal as the backend sends it: status 500 with the message in `data`. */
export const refused = (message: string) => ({ status: 500, data: { message } });
