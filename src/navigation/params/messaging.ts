// Route parameters of the messaging screens, by route name (see navigationStrings).
export interface MessagingParams {}
