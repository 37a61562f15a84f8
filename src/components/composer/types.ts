/** Who a comment answers: pid the comment answered, tid the thread's root; 0 for neither. */
export interface ReplyTarget { pid?: number | string; tid?: number | string }

/** What the composer hands on when the reader sends. */
export interface ComposerPayload { content: string; pid: number | string | undefined; tid: number | string | undefined }
