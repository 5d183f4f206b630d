// The backup named in the crash-recovery prompt: its name and its save time in the Taiwanese local format.

/** " 「name」2026/12/31 下午3:04:05", in the page's time zone. */
export function recoveryLead(name: string, savedAtMs: number): string {
  const when = new Date(savedAtMs).toLocaleString('zh-TW', { hour12: true });
  return ` 「${name}」${when}`;
}
