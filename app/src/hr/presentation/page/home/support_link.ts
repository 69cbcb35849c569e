/** The click-to-chat address for a phone number: the service's address followed by its digits. */
export function clickToChatUrl(serviceUrl: string, phone: string): string {
  return serviceUrl + phone.replace(/\D/g, '');
}
