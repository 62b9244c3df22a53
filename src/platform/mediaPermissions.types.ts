/** A camera or microphone permission: given, and whether the system may still ask. */
export interface MediaPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface MediaPermissions {
  /** Reads the permission without asking the user. */
  getCameraPermission(): Promise<MediaPermission>;
  requestCameraPermission(): Promise<MediaPermission>;
  getMicrophonePermission(): Promise<MediaPermission>;
  requestMicrophonePermission(): Promise<MediaPermission>;
}
