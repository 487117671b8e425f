ALTER TABLE "task_notifications" ALTER COLUMN "schedule_id" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "task_notifications" ALTER COLUMN "starts_on" SET NOT NULL;