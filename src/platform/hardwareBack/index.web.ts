// Android back button listeners: filled in with the shell.
export const HardwareBack = {};
