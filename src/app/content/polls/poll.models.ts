/** One row of the `polls` list of GET /rest/polls. */
export interface PollListItem {
  poll_id: number;
  title: string;
}

/** The `data` of GET /rest/polls: every poll of the platform in one reply. */
export interface PollsData {
  polls: PollListItem[];
}

/** The poll itself, as the poll record carries it. */
export interface Poll {
  poll_id: number;
  title: string;
  description: string;
  /** Votes cast in the poll, all answers together. */
  total_votes: number;
}

/** One answer of a poll. */
export interface PollAnswer {
  poll_answer_id: number;
  answer: string;
  vote_count: number;
}

/** The `data` of GET /rest/poll-single/:id, and of a vote the platform took. */
export interface PollDetail {
  poll: Poll;
  answers: PollAnswer[];
  /** false: the ballot; true: the results. */
  voted: boolean;
}
