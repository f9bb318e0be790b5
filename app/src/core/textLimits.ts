/**
 * The most characters the database takes in each text people write (its caps' trigger holds the same
 * numbers); the inputs stop at them, so nothing typed is ever refused for its length.
 */
export const TEXT_LIMITS = {
  adTitle: 100,
  adDescription: 4000,
  place: 100,
  category: 100,
  userName: 60,
  email: 254,
  contact: 20,
  userDescription: 500,
  pictureAddress: 1000,
  /** A stored message: the typed text and, for a reply, the quotation before it. */
  messageContent: 1000,
  typedMessage: 500,
  reportReason: 500,
  rejectionReason: 200,
  /** A moderation decision's reason in the log: a rejection's, or a hidden rating's. */
  decisionReason: 500,
  ratingComment: 500,
  state: 20,
} as const;
