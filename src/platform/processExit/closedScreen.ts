// The browser's closed screen lives in closedScreen.web.ts; phones and Jest never show it.
export function showClosedScreen(): void {}
