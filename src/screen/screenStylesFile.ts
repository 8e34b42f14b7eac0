// The file of the other screens' styles: their stylesheet as text, which the app puts in the
// page once the file is in (screenStyles.ts).

import styles from "../styles/screens.css?inline";

/** The stylesheet of every screen but home and the loading screen. */
export const screenStyles: string = styles;
