export interface ServiceSetupSlotProps {
  userDataSignup: Record<string, unknown>;
  onCloseSheet: () => void;
  onSignupDone: () => void;
}

// Where the working-hours and prices sheet opens for a newly registered freelancer.
export default function ServiceSetupSlot(_props: ServiceSetupSlotProps) {
  return null;
}
