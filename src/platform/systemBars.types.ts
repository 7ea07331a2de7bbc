/** Hides the status and navigation bars; resolves once the platform has applied it. */
export type HideBar = () => Promise<void>;
