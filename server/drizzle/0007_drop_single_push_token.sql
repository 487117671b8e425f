DROP INDEX "task_notifications_due_idx";--> statement-breakpoint
CREATE INDEX "task_notifications_due_idx" ON "task_notifications" USING btree ("due_date") WHERE "task_notifications"."completed_at" is null;--> statement-breakpoint
ALTER TABLE "task_notifications" DROP COLUMN "notified_at";--> statement-breakpoint
ALTER TABLE "task_notifications" DROP COLUMN "lease_until";--> statement-breakpoint
ALTER TABLE "users" DROP COLUMN "push_token";