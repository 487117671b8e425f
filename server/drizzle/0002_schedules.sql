CREATE TABLE "schedules" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"item_id" uuid NOT NULL,
	"home_id" uuid NOT NULL,
	"task_info_id" uuid,
	"name" text,
	"notes" text DEFAULT '' NOT NULL,
	"steps" text[] DEFAULT '{}'::text[] NOT NULL,
	"rule_kind" text NOT NULL,
	"every" integer,
	"unit" text,
	"anchor" date,
	"months" integer[],
	"day" integer,
	"paused" boolean DEFAULT false NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "schedules_task_check" CHECK (("schedules"."task_info_id" is null) <> ("schedules"."name" is null)),
	CONSTRAINT "schedules_rule_check" CHECK (case "schedules"."rule_kind"
        when 'after_completion' then "schedules"."every" between 1 and 999 and "schedules"."unit" in ('day', 'week', 'month', 'year') and "schedules"."anchor" is null and "schedules"."months" is null and "schedules"."day" is null
        when 'fixed' then "schedules"."every" between 1 and 999 and "schedules"."unit" in ('day', 'week', 'month', 'year') and "schedules"."anchor" is not null and "schedules"."months" is null and "schedules"."day" is null
        when 'months' then "schedules"."every" is null and "schedules"."unit" is null and "schedules"."anchor" is null and cardinality("schedules"."months") between 1 and 12 and "schedules"."day" between 1 and 31
        else false end)
);
--> statement-breakpoint
CREATE TABLE "task_completion_documents" (
	"task_id" uuid NOT NULL,
	"document_id" uuid NOT NULL,
	"position" integer NOT NULL,
	CONSTRAINT "task_completion_documents_task_id_document_id_pk" PRIMARY KEY("task_id","document_id")
);
--> statement-breakpoint
CREATE TABLE "task_completions" (
	"task_id" uuid PRIMARY KEY NOT NULL,
	"home_id" uuid NOT NULL,
	"completed_on" date NOT NULL,
	"cost" numeric(14, 2),
	"notes" text DEFAULT '' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "task_notifications" ALTER COLUMN "task_info_id" DROP NOT NULL;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD COLUMN "schedule_id" uuid;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD COLUMN "starts_on" date;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD COLUMN "skipped_on" date;--> statement-breakpoint
ALTER TABLE "schedules" ADD CONSTRAINT "schedules_item_id_items_id_fk" FOREIGN KEY ("item_id") REFERENCES "public"."items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "schedules" ADD CONSTRAINT "schedules_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "schedules" ADD CONSTRAINT "schedules_task_info_id_task_infos_id_fk" FOREIGN KEY ("task_info_id") REFERENCES "public"."task_infos"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_completion_documents" ADD CONSTRAINT "task_completion_documents_task_id_task_completions_task_id_fk" FOREIGN KEY ("task_id") REFERENCES "public"."task_completions"("task_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_completion_documents" ADD CONSTRAINT "task_completion_documents_document_id_documents_id_fk" FOREIGN KEY ("document_id") REFERENCES "public"."documents"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_completions" ADD CONSTRAINT "task_completions_task_id_task_notifications_id_fk" FOREIGN KEY ("task_id") REFERENCES "public"."task_notifications"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_completions" ADD CONSTRAINT "task_completions_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "schedules_item_idx" ON "schedules" USING btree ("item_id","created_at");--> statement-breakpoint
CREATE UNIQUE INDEX "schedules_item_template_idx" ON "schedules" USING btree ("item_id","task_info_id") WHERE "schedules"."task_info_id" is not null;--> statement-breakpoint
CREATE INDEX "task_completion_documents_document_idx" ON "task_completion_documents" USING btree ("document_id");--> statement-breakpoint
CREATE INDEX "task_completions_home_idx" ON "task_completions" USING btree ("home_id","completed_on");--> statement-breakpoint
ALTER TABLE "task_notifications" ADD CONSTRAINT "task_notifications_schedule_id_schedules_id_fk" FOREIGN KEY ("schedule_id") REFERENCES "public"."schedules"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "task_notifications_schedule_open_idx" ON "task_notifications" USING btree ("schedule_id") WHERE "task_notifications"."completed_at" is null;--> statement-breakpoint
CREATE INDEX "task_notifications_schedule_idx" ON "task_notifications" USING btree ("schedule_id","completed_at");--> statement-breakpoint
CREATE INDEX "task_notifications_item_idx" ON "task_notifications" USING btree ("item_id");