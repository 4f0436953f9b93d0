// The server's longest texts, field by field. A text field stops at its procedure's limit, so that
// nothing the learner types is refused for its length after they press send.
export const TEXT_LIMITS = {
  /** `schedule.create` / `schedule.update`: `note`. */
  scheduleNote: 1000,
  /** `reviews.create`: `comment`. */
  reviewComment: 4000,
  /** `rooms.create`: `name`. */
  roomName: 200,
  /** `learn.scenarioReply`: `studentText`. */
  scenarioReply: 500,
  /** `calls.searchUsers`: `query`. */
  userSearch: 100,
  /** `learn.searchWords`: `q`. */
  wordSearch: 100,
  /** A word the character tools look up or explain (`learn.getCharacterLinks` and the like). */
  characterWord: 64,
  /** The companion's message: the server keeps this much and drops the rest. */
  companionMessage: 2000,
  /** The auth server's longest password. */
  password: 128,
} as const;
