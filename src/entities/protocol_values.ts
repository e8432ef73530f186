/** The raw reading the service sends for a sensor that took none; never shown or drawn as a value. */
export const NO_READING = 65021;

/** The caption of the display parameter whose raw readings are shown as a percentage of 400–2000. */
export const PERCENT_CAPTION = '百分比';
