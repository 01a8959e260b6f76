// Start-up sequence; filled in by the application frame work.
export async function main(): Promise<void> {}
