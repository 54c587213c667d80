/** The phone's own rating dialog; its texts and reminders are the system's. */
export interface RatingPort {
  requestReview(): void;
}
