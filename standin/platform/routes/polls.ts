/**
 * Polls: the list of every poll, one poll with its answers and counts, and a vote with
 * an optional comment. Each device votes once per poll; its vote, with its comment, is
 * kept per device and counted from then on. `/dev/reset` clears it.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { envelope, isRecord, sendError } from '../../common/http';
import { POLLS, VOTED_BEFORE, type PollFixture } from '../../fixtures/polls';
import type { PlatformContext } from '../context';
import { deviceOf } from '../guards';
import { DeviceStore } from '../state';
import { wholeNumber } from './list-params';

/**
 * One device's vote in one poll, stored under the poll's id.
 */
interface OwnVote {
  answerId: number;
  comment: string;
}

/**
 * Keeps absent and empty apart: a missing or non-string field gives null, '' stays ''. The vote
 * can thus insist that `comment` is sent and still accept an empty one.
 */
function field(body: unknown, name: string): string | null {
  if (!isRecord(body)) return null;
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

export function pollRoutes(ctx: PlatformContext): FastifyPluginAsync {
  const byId = new Map(POLLS.map((p) => [p.poll_id, p]));
  const votes = ctx.state.register(new DeviceStore(() => new Map<number, OwnVote>()));

  const detailOf = (poll: PollFixture, device: string) => {
    // A device without stored votes has no own vote here; nothing needs to be set up before
    // reading.
    const own = votes.peek(device)?.get(poll.poll_id);
    // The fixture's counts stay as they are and the device's own vote is added on reading: an
    // answer with 12 votes shows 13 to a device that chose it and 12 to the others.
    const answers = poll.answers.map((a) => ({
      poll_answer_id: a.poll_answer_id,
      answer: a.answer,
      vote_count: a.votes + (own?.answerId === a.poll_answer_id ? 1 : 0),
    }));
    // The total is summed from the adjusted counts, so it agrees with the answers shown. `voted`
    // is also true for the polls in VOTED_BEFORE, which therefore refuse a vote from any device.
    return {
      poll: {
        poll_id: poll.poll_id,
        title: poll.title,
        description: poll.description,
        total_votes: answers.reduce((sum, a) => sum + a.vote_count, 0),
      },
      answers,
      voted: own !== undefined || VOTED_BEFORE.includes(poll.poll_id),
    };
  };

  return async (app: FastifyInstance) => {
    app.get('/rest/polls', async () => envelope({ polls: POLLS.map((p) => ({ poll_id: p.poll_id, title: p.title })) }));

    app.get<{ Params: { id: string } }>('/rest/poll-single/:id', async (request, reply) => {
      const id = wholeNumber(request.params.id);
      // A malformed id and an unknown one end in the same 404.
      const poll = id === null ? undefined : byId.get(id);
      if (!poll) return sendError(reply, 404, 'poll not found');
      return envelope(detailOf(poll, deviceOf(request)));
    });

    app.post('/rest/poll-vote', async (request, reply) => {
      const pollText = field(request.body, 'pollId');
      const answerText = field(request.body, 'answerId');
      const comment = field(request.body, 'comment');
      // wholeNumber takes at most nine digits, so a longer id counts as invalid and gives the 400
      // below.
      const pollId = pollText === null ? null : wholeNumber(pollText);
      const answerId = answerText === null ? null : wholeNumber(answerText);
      if (pollId === null || answerId === null || comment === null) {
        return sendError(reply, 400, 'fields pollId, answerId (whole numbers) and comment are required');
      }
      const poll = byId.get(pollId);
      if (!poll) return sendError(reply, 404, 'poll not found');
      const device = deviceOf(request);
      // Read before anything is stored: it decides whether the device may vote and is also the
      // data of a refusal.
      const current = detailOf(poll, device);
      // An unknown answer or a second vote is refused as the platform does: success false.
      if (current.voted || !poll.answers.some((a) => a.poll_answer_id === answerId)) {
        return { success: false, data: current };
      }
      // Reached after the check above, so an earlier vote is not overwritten.
      votes.get(device).set(pollId, { answerId, comment });
      // Built again because `current` predates the vote. The chosen answer and the total are now
      // one higher and `voted` is true.
      return { success: true, data: detailOf(poll, device) };
    });
  };
}
