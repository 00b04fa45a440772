// Event types of the app-wide bus. The models that are posted as events themselves
// (PostModel, MessageModel) live with the models.

export class SessionUpdated {}
export class WalletUpdated {}
export class VideoUploaded<V = unknown> {
  constructor(readonly video: V) {}
}
export class VideoBoostedBus {}
export class PostDeletedBus {}
export class EventMessageUpdate<M = unknown> {
  constructor(readonly message: M) {}
}
export class TypingBus {
  constructor(readonly conversationId: number) {}
}
export class InboxUpdatedBus {}
export class EventConversationDeleted {}
export class ControllerAvailable {}
