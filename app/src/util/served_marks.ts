// Names the server's first answer and the client agree on, free of the DOM so that the server can import them.

/** The element the server writes the served card's JSON into, which the client reads once. */
export const SERVED_CARD_ID = 'served-bc';
