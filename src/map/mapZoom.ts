// The map's zoom when centred on the user, shared by the view's making and its centring.

/** Zoom of the view when it is centred on the user. */
export const centerZoom = 15;
