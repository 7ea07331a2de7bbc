/**
 * The address a picture is drawn from: the kept copy of the photo when there is one (a file on
 * devices), else the network address itself. On the web the service worker answers the network
 * address from the kept copy, so the address never changes there.
 */
export type UseKeptAddress = (address: string) => string;
