// What the app's default build and the sandbox agree on about the local server. Neither imports the
// other (the app talks to the server over HTTP only, and the sandbox knows no screen), so both read
// these from here; this folder imports neither.

/** The port the sandbox listens on unless told otherwise, and the one the app's default build calls. */
export const SANDBOX_PORT = 8100;

/** Where the administration serves the reservation terms; the sandbox serves its demo PDF there too. */
export const TERMO_PATH = '/vrd/upload/anexos/termo-reserva.pdf';
