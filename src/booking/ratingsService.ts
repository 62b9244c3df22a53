/*
 * Sends a patient's rating of a consultation and fetches the ratings of a user, both through the
 * shared http client with encoded path parts. Answers pass through extractObject, and readSummary
 * then turns the loosely typed summary into plain numbers or null.
 */
import { extractObject } from '../core/extract';
import { asNumber, isDict } from '../core/guards';
import { http } from '../core/http';
import { apiPath, withQuery } from '../core/paths';

export interface RatingAggregate {
  average: number;
  count: number;
}

export interface RatingSummary {
  summary?: RatingAggregate | null;
}

export interface RatingInput {
  score: number;
  comment?: string;
}

export const COMMENT_MAX_LENGTH = 250;

/** The summary's numbers, read leniently: an average sent as "4.25" is still 4.25. */
export function readSummary(answer: RatingSummary | null | undefined): RatingAggregate | null {
  const summary = answer?.summary;
  if (!isDict(summary)) return null;
  const average = asNumber(summary.average);
  const count = asNumber(summary.count);
  // Both numbers are needed: an average of "n/a" makes the whole summary null even when the count
  // is valid.
  if (average === undefined || count === undefined) return null;
  return { average, count };
}

export const ratingsService = {
  async rateConsultation(consultationId: string, rating: RatingInput): Promise<unknown> {
    // A missing or blank comment is sent as an empty string, so the body has the comment key in
    // each case.
    const comment = (rating.comment ?? '').trim();
    return extractObject(
      await http.post(apiPath`/consultations/${consultationId}/rate/`, {
        score: rating.score,
        comment,
      }),
    );
  },
  async getUserRatings(
    userId: string,
    page = 1,
    pageSize = 20,
    signal?: AbortSignal,
  ): Promise<RatingSummary | null> {
    return extractObject<RatingSummary>(
      await http.get(withQuery(apiPath`/users/${userId}/ratings/`, { page, page_size: pageSize }), {
        signal,
      }),
    );
  },
};
