export const WEB_BUNDLE_ENV: Record<string, string>;
