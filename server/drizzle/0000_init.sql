CREATE TABLE "documents" (
	"id" uuid PRIMARY KEY NOT NULL,
	"home_id" uuid NOT NULL,
	"file_type" text NOT NULL,
	"name" text NOT NULL,
	"path" text NOT NULL,
	"title" text NOT NULL,
	"notes" text NOT NULL,
	"amount" numeric(14, 2),
	"size" integer NOT NULL,
	"data" "bytea" NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "faqs" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"task_info_id" uuid NOT NULL,
	"position" integer NOT NULL,
	"question" text NOT NULL,
	"answer" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "generic_items" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"item_type" text NOT NULL,
	CONSTRAINT "generic_items_item_type_unique" UNIQUE("item_type")
);
--> statement-breakpoint
CREATE TABLE "homes" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"owner_id" uuid NOT NULL,
	"nickname" text NOT NULL,
	"address" text NOT NULL,
	"date_built" date,
	"date_purchased" date,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "items" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"home_id" uuid NOT NULL,
	"generic_item_id" uuid NOT NULL,
	"item_name" text NOT NULL,
	"item_notes" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "task_infos" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"generic_item_id" uuid NOT NULL,
	"name" text NOT NULL,
	"interval_days" integer NOT NULL,
	"position" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "task_notifications" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"item_id" uuid NOT NULL,
	"home_id" uuid NOT NULL,
	"task_info_id" uuid NOT NULL,
	"due_date" date NOT NULL,
	"completed_at" timestamp with time zone,
	"previous_id" uuid,
	"notified_at" timestamp with time zone,
	"lease_until" timestamp with time zone,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "task_notifications_previous_id_unique" UNIQUE("previous_id")
);
--> statement-breakpoint
CREATE TABLE "tutorial_steps" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"task_info_id" uuid NOT NULL,
	"step" integer NOT NULL,
	"content" text NOT NULL
);
--> statement-breakpoint
CREATE TABLE "users" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"email" text NOT NULL,
	"password_hash" text NOT NULL,
	"first_name" text NOT NULL,
	"last_name" text NOT NULL,
	"push_token" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "users_email_unique" UNIQUE("email")
);
--> statement-breakpoint
ALTER TABLE "documents" ADD CONSTRAINT "documents_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "faqs" ADD CONSTRAINT "faqs_task_info_id_task_infos_id_fk" FOREIGN KEY ("task_info_id") REFERENCES "public"."task_infos"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "homes" ADD CONSTRAINT "homes_owner_id_users_id_fk" FOREIGN KEY ("owner_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "items" ADD CONSTRAINT "items_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "items" ADD CONSTRAINT "items_generic_item_id_generic_items_id_fk" FOREIGN KEY ("generic_item_id") REFERENCES "public"."generic_items"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_infos" ADD CONSTRAINT "task_infos_generic_item_id_generic_items_id_fk" FOREIGN KEY ("generic_item_id") REFERENCES "public"."generic_items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD CONSTRAINT "task_notifications_item_id_items_id_fk" FOREIGN KEY ("item_id") REFERENCES "public"."items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD CONSTRAINT "task_notifications_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "task_notifications" ADD CONSTRAINT "task_notifications_task_info_id_task_infos_id_fk" FOREIGN KEY ("task_info_id") REFERENCES "public"."task_infos"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "tutorial_steps" ADD CONSTRAINT "tutorial_steps_task_info_id_task_infos_id_fk" FOREIGN KEY ("task_info_id") REFERENCES "public"."task_infos"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "documents_home_idx" ON "documents" USING btree ("home_id","created_at");--> statement-breakpoint
CREATE UNIQUE INDEX "faqs_task_position_idx" ON "faqs" USING btree ("task_info_id","position");--> statement-breakpoint
CREATE INDEX "homes_owner_idx" ON "homes" USING btree ("owner_id","created_at");--> statement-breakpoint
CREATE INDEX "items_home_idx" ON "items" USING btree ("home_id","created_at");--> statement-breakpoint
CREATE UNIQUE INDEX "task_infos_type_name_idx" ON "task_infos" USING btree ("generic_item_id","name");--> statement-breakpoint
CREATE INDEX "task_notifications_home_open_idx" ON "task_notifications" USING btree ("home_id","due_date") WHERE "task_notifications"."completed_at" is null;--> statement-breakpoint
CREATE INDEX "task_notifications_item_open_idx" ON "task_notifications" USING btree ("item_id","due_date") WHERE "task_notifications"."completed_at" is null;--> statement-breakpoint
CREATE INDEX "task_notifications_due_idx" ON "task_notifications" USING btree ("due_date") WHERE "task_notifications"."completed_at" is null and "task_notifications"."notified_at" is null;--> statement-breakpoint
CREATE UNIQUE INDEX "tutorial_steps_task_step_idx" ON "tutorial_steps" USING btree ("task_info_id","step");