// Keep the device console quiet in tests; the logger's own tests spy on it.
