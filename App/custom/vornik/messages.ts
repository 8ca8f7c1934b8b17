// Placeholder; the merchant's texts come with the sample build.
const messages: Record<string, string> = { WELCOME_STORE_NAME: 'Vornik' };
export default messages;
