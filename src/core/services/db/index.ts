export { RefService } from './ref';
export { ContentDbService, CONTENT_DB_SERVICES } from './content';
export { SettingsDbService } from './others';
export { CommentService } from './comment';
export { ReportedQuestionDbService } from './reported_question';
