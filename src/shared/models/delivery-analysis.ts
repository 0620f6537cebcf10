/** Speech delivery metrics of a report; each measurement may be missing on its own. */
export interface DeliveryAnalysis {
  readonly paceWpm: number | undefined;
  readonly fillerWordCount: number | undefined;
  /** Share of time looking at the camera, 0–100. */
  readonly eyeContactPercent: number | undefined;
  readonly eyeContactNote: string;
  /** Short verdict on the vocal delivery. */
  readonly vocalDelivery: string;
  readonly deliveryNote: string;
  readonly greetingFound: boolean | undefined;
  readonly greetingNote: string;
  readonly signoffFound: boolean | undefined;
  readonly signoffNote: string;
  readonly languageNote: string;
}

/** Nothing measured and no comments: the starting point for partial replies. */
const empty: DeliveryAnalysis = Object.freeze({
  paceWpm: undefined,
  fillerWordCount: undefined,
  eyeContactPercent: undefined,
  eyeContactNote: '',
  vocalDelivery: '',
  deliveryNote: '',
  greetingFound: undefined,
  greetingNote: '',
  signoffFound: undefined,
  signoffNote: '',
  languageNote: '',
});

export const DeliveryAnalysis = Object.freeze({ empty });
