// The meeting page's hosts. The real values are the back-end owner's to give; until then
// every host is under a reserved example domain, so a production build loads no page that
// nobody named.
import { ENV } from '../core/config';

export interface MeetingHosts {
  /** The hosted meeting service's bare host. */
  hostedApex: string;
  /** One fixed regional host of the hosted service, under its domain. */
  hostedRegional: string;
  hostedDomain: string;
  /** The maker's own meeting host, and the maker's domain. */
  ownHost: string;
  makerDomain: string;
  /** The public meeting service's host and domain. */
  publicHost: string;
  publicDomain: string;
}

export const MEETING_HOSTS: MeetingHosts = Object.freeze({
  hostedApex: 'hosted-meetings.example.com',
  hostedRegional: 'eu.hosted-meetings.example.com',
  hostedDomain: 'hosted-meetings.example.com',
  ownHost: 'meet.example.org',
  makerDomain: 'example.org',
  publicHost: 'public-meet.example.net',
  publicDomain: 'example.net',
});

/** The six origin patterns the meeting page may come from, in their order. */
export function meetingAllowList(
  hosts: MeetingHosts = MEETING_HOSTS,
  environment: string = ENV.ENVIRONMENT,
): string[] {
  const list = [
    `https://${hosts.ownHost}`,
    `https://*.${hosts.makerDomain}`,
    `https://*.${hosts.hostedDomain}`,
    `https://${hosts.hostedApex}`,
    `https://${hosts.publicHost}`,
    `https://*.${hosts.publicDomain}`,
  ];
  // Outside production the local test meeting page loads too.
  if (environment !== 'production') list.push('http://127.0.0.1:*', 'http://localhost:*');
  return list;
}
