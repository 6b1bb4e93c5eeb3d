// The access token is refreshed when it expires within the hour (or already has).
export async function isRequireRefreshAccessToken(currentTime: Date, expiration: Date): Promise<boolean> {
  const seconds = Math.trunc((expiration.getTime() - currentTime.getTime()) / 1000);
  return seconds <= 3600;
}
