// The bar colours of the two themes (the globals ligth_color and nigth_color).

/** The bar colour of the light theme. */
export const ligth_color = '#011B7B';
/** The bar colour of the dark theme. */
export const nigth_color = '#000000';
