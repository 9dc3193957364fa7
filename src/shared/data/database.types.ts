/**
 * The data service's schema as the panel's data client sees it. Written by `npm run db:types`
 * from the emulator's migrations (scripts/db-types.ts); do not edit it by hand: change the schema
 * and run the command again. `npm run typecheck` fails while this file is out of date.
 */

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      ai_configurations: {
        Row: {
          id: string;
          business_id: string;
          profile_id: string;
          profile_name: string | null;
          channels: string[] | null;
          canales_whatsapp: boolean | null;
          canales_instagram: boolean | null;
          canales_messenger: boolean | null;
          canales_web: boolean | null;
          canales_tiendanube: boolean | null;
          canales_mercadolibre: boolean | null;
          identidad_assistant_name: string | null;
          identidad_response_length: string | null;
          identidad_split_messages: boolean | null;
          identidad_split_messages_count: number | null;
          identidad_language_policy: string | null;
          identidad_regional_dialect: string | null;
          identidad_citation_style: boolean | null;
          personalidad_traits: string[] | null;
          personalidad_emoji_level: number | null;
          personalidad_custom_characteristics: string | null;
          objetivo_main_objective: string | null;
          objetivo_secondary_objectives: string[] | null;
          objetivo_support_refund_policy: string | null;
          objetivo_support_technical_level: string | null;
          objetivo_support_ticket_system: string | null;
          objetivo_support_instructions: string | null;
          objetivo_sales_payment_link: string | null;
          objetivo_sales_calendar_link: string | null;
          objetivo_sales_capture_lead_before_info: boolean | null;
          objetivo_sales_qualification_questions: string | null;
          objetivo_sales_closing_aggressiveness: number | null;
          objetivo_sales_auto_closing_mode: boolean | null;
          objetivo_sales_objections: Json | null;
          objetivo_sales_active_promotions: string | null;
          objetivo_sales_persuasion_instructions: string | null;
          objetivo_reception_booking_link: string | null;
          objetivo_reception_priority_criteria: string | null;
          objetivo_reception_required_data: string | null;
          objetivo_suppliers_reception_hours: string | null;
          objetivo_suppliers_payment_contact: string | null;
          objetivo_suppliers_invoice_requirements: string | null;
          objetivo_suppliers_invoice_email: string | null;
          objetivo_suppliers_payment_days: string | null;
          objetivo_internal_department: string | null;
          objetivo_internal_user_role: string | null;
          objetivo_internal_require_employee_id: boolean | null;
          objetivo_internal_knowledge_source: string | null;
          objetivo_analyst_area: string | null;
          objetivo_analyst_kpis: string | null;
          objetivo_analyst_instructions: string | null;
          objetivo_analyst_output_format: string | null;
          objetivo_custom_description: string | null;
          escalamiento_frustration_sensitivity: number | null;
          escalamiento_escalate_on_insults: boolean | null;
          escalamiento_blacklisted_topics: string | null;
          escalamiento_unknown_threshold: number | null;
          escalamiento_require_contact_before_escalate: boolean | null;
          escalamiento_contact_phone_required: boolean | null;
          escalamiento_contact_email_required: boolean | null;
          negocio_human_wait_time: number | null;
          negocio_can_negotiate_price: boolean | null;
          negocio_negotiation_instructions: string | null;
          negocio_currency: string | null;
          negocio_date_format: string | null;
          creatividad_level: number | null;
          follow_up_enabled: boolean | null;
          follow_up_delay_minutes: number | null;
          follow_up_message: string | null;
          assistant_name: string | null;
          response_length: string | null;
          split_messages: boolean | null;
          split_messages_count: number | null;
          language_policy: string | null;
          regional_dialect: string | null;
          citation_style: boolean | null;
          personality_traits: string[] | null;
          emoji_level: number | null;
          custom_characteristics: string | null;
          main_objective: string | null;
          secondary_objectives: string[] | null;
          support_refund_policy: string | null;
          support_technical_level: string | null;
          support_ticket_system: string | null;
          support_instructions: string | null;
          sales_payment_link: string | null;
          sales_calendar_link: string | null;
          sales_capture_lead_before_info: boolean | null;
          sales_qualification_questions: string | null;
          sales_closing_aggressiveness: number | null;
          sales_auto_closing_mode: boolean | null;
          sales_objections: Json | null;
          sales_active_promotions: string | null;
          sales_persuasion_instructions: string | null;
          reception_booking_link: string | null;
          reception_priority_criteria: string | null;
          reception_required_data: string | null;
          suppliers_reception_hours: string | null;
          suppliers_payment_contact: string | null;
          suppliers_invoice_requirements: string | null;
          suppliers_invoice_email: string | null;
          suppliers_payment_days: string | null;
          internal_department: string | null;
          internal_user_role: string | null;
          internal_require_employee_id: boolean | null;
          internal_knowledge_source: string | null;
          analyst_area: string | null;
          analyst_kpis: string | null;
          analyst_instructions: string | null;
          analyst_output_format: string | null;
          custom_objective_description: string | null;
          frustration_sensitivity: number | null;
          escalate_on_insults: boolean | null;
          blacklisted_topics: string | null;
          unknown_threshold: number | null;
          require_contact_before_escalate: boolean | null;
          contact_phone_required: boolean | null;
          contact_email_required: boolean | null;
          human_wait_time: number | null;
          can_negotiate_price: boolean | null;
          negotiation_instructions: string | null;
          currency: string | null;
          date_format: string | null;
          creativity_level: number | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          profile_id: string;
          profile_name?: string | null;
          channels?: string[] | null;
          canales_whatsapp?: boolean | null;
          canales_instagram?: boolean | null;
          canales_messenger?: boolean | null;
          canales_web?: boolean | null;
          canales_tiendanube?: boolean | null;
          canales_mercadolibre?: boolean | null;
          identidad_assistant_name?: string | null;
          identidad_response_length?: string | null;
          identidad_split_messages?: boolean | null;
          identidad_split_messages_count?: number | null;
          identidad_language_policy?: string | null;
          identidad_regional_dialect?: string | null;
          identidad_citation_style?: boolean | null;
          personalidad_traits?: string[] | null;
          personalidad_emoji_level?: number | null;
          personalidad_custom_characteristics?: string | null;
          objetivo_main_objective?: string | null;
          objetivo_secondary_objectives?: string[] | null;
          objetivo_support_refund_policy?: string | null;
          objetivo_support_technical_level?: string | null;
          objetivo_support_ticket_system?: string | null;
          objetivo_support_instructions?: string | null;
          objetivo_sales_payment_link?: string | null;
          objetivo_sales_calendar_link?: string | null;
          objetivo_sales_capture_lead_before_info?: boolean | null;
          objetivo_sales_qualification_questions?: string | null;
          objetivo_sales_closing_aggressiveness?: number | null;
          objetivo_sales_auto_closing_mode?: boolean | null;
          objetivo_sales_objections?: Json | null;
          objetivo_sales_active_promotions?: string | null;
          objetivo_sales_persuasion_instructions?: string | null;
          objetivo_reception_booking_link?: string | null;
          objetivo_reception_priority_criteria?: string | null;
          objetivo_reception_required_data?: string | null;
          objetivo_suppliers_reception_hours?: string | null;
          objetivo_suppliers_payment_contact?: string | null;
          objetivo_suppliers_invoice_requirements?: string | null;
          objetivo_suppliers_invoice_email?: string | null;
          objetivo_suppliers_payment_days?: string | null;
          objetivo_internal_department?: string | null;
          objetivo_internal_user_role?: string | null;
          objetivo_internal_require_employee_id?: boolean | null;
          objetivo_internal_knowledge_source?: string | null;
          objetivo_analyst_area?: string | null;
          objetivo_analyst_kpis?: string | null;
          objetivo_analyst_instructions?: string | null;
          objetivo_analyst_output_format?: string | null;
          objetivo_custom_description?: string | null;
          escalamiento_frustration_sensitivity?: number | null;
          escalamiento_escalate_on_insults?: boolean | null;
          escalamiento_blacklisted_topics?: string | null;
          escalamiento_unknown_threshold?: number | null;
          escalamiento_require_contact_before_escalate?: boolean | null;
          escalamiento_contact_phone_required?: boolean | null;
          escalamiento_contact_email_required?: boolean | null;
          negocio_human_wait_time?: number | null;
          negocio_can_negotiate_price?: boolean | null;
          negocio_negotiation_instructions?: string | null;
          negocio_currency?: string | null;
          negocio_date_format?: string | null;
          creatividad_level?: number | null;
          follow_up_enabled?: boolean | null;
          follow_up_delay_minutes?: number | null;
          follow_up_message?: string | null;
          assistant_name?: string | null;
          response_length?: string | null;
          split_messages?: boolean | null;
          split_messages_count?: number | null;
          language_policy?: string | null;
          regional_dialect?: string | null;
          citation_style?: boolean | null;
          personality_traits?: string[] | null;
          emoji_level?: number | null;
          custom_characteristics?: string | null;
          main_objective?: string | null;
          secondary_objectives?: string[] | null;
          support_refund_policy?: string | null;
          support_technical_level?: string | null;
          support_ticket_system?: string | null;
          support_instructions?: string | null;
          sales_payment_link?: string | null;
          sales_calendar_link?: string | null;
          sales_capture_lead_before_info?: boolean | null;
          sales_qualification_questions?: string | null;
          sales_closing_aggressiveness?: number | null;
          sales_auto_closing_mode?: boolean | null;
          sales_objections?: Json | null;
          sales_active_promotions?: string | null;
          sales_persuasion_instructions?: string | null;
          reception_booking_link?: string | null;
          reception_priority_criteria?: string | null;
          reception_required_data?: string | null;
          suppliers_reception_hours?: string | null;
          suppliers_payment_contact?: string | null;
          suppliers_invoice_requirements?: string | null;
          suppliers_invoice_email?: string | null;
          suppliers_payment_days?: string | null;
          internal_department?: string | null;
          internal_user_role?: string | null;
          internal_require_employee_id?: boolean | null;
          internal_knowledge_source?: string | null;
          analyst_area?: string | null;
          analyst_kpis?: string | null;
          analyst_instructions?: string | null;
          analyst_output_format?: string | null;
          custom_objective_description?: string | null;
          frustration_sensitivity?: number | null;
          escalate_on_insults?: boolean | null;
          blacklisted_topics?: string | null;
          unknown_threshold?: number | null;
          require_contact_before_escalate?: boolean | null;
          contact_phone_required?: boolean | null;
          contact_email_required?: boolean | null;
          human_wait_time?: number | null;
          can_negotiate_price?: boolean | null;
          negotiation_instructions?: string | null;
          currency?: string | null;
          date_format?: string | null;
          creativity_level?: number | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          profile_id?: string;
          profile_name?: string | null;
          channels?: string[] | null;
          canales_whatsapp?: boolean | null;
          canales_instagram?: boolean | null;
          canales_messenger?: boolean | null;
          canales_web?: boolean | null;
          canales_tiendanube?: boolean | null;
          canales_mercadolibre?: boolean | null;
          identidad_assistant_name?: string | null;
          identidad_response_length?: string | null;
          identidad_split_messages?: boolean | null;
          identidad_split_messages_count?: number | null;
          identidad_language_policy?: string | null;
          identidad_regional_dialect?: string | null;
          identidad_citation_style?: boolean | null;
          personalidad_traits?: string[] | null;
          personalidad_emoji_level?: number | null;
          personalidad_custom_characteristics?: string | null;
          objetivo_main_objective?: string | null;
          objetivo_secondary_objectives?: string[] | null;
          objetivo_support_refund_policy?: string | null;
          objetivo_support_technical_level?: string | null;
          objetivo_support_ticket_system?: string | null;
          objetivo_support_instructions?: string | null;
          objetivo_sales_payment_link?: string | null;
          objetivo_sales_calendar_link?: string | null;
          objetivo_sales_capture_lead_before_info?: boolean | null;
          objetivo_sales_qualification_questions?: string | null;
          objetivo_sales_closing_aggressiveness?: number | null;
          objetivo_sales_auto_closing_mode?: boolean | null;
          objetivo_sales_objections?: Json | null;
          objetivo_sales_active_promotions?: string | null;
          objetivo_sales_persuasion_instructions?: string | null;
          objetivo_reception_booking_link?: string | null;
          objetivo_reception_priority_criteria?: string | null;
          objetivo_reception_required_data?: string | null;
          objetivo_suppliers_reception_hours?: string | null;
          objetivo_suppliers_payment_contact?: string | null;
          objetivo_suppliers_invoice_requirements?: string | null;
          objetivo_suppliers_invoice_email?: string | null;
          objetivo_suppliers_payment_days?: string | null;
          objetivo_internal_department?: string | null;
          objetivo_internal_user_role?: string | null;
          objetivo_internal_require_employee_id?: boolean | null;
          objetivo_internal_knowledge_source?: string | null;
          objetivo_analyst_area?: string | null;
          objetivo_analyst_kpis?: string | null;
          objetivo_analyst_instructions?: string | null;
          objetivo_analyst_output_format?: string | null;
          objetivo_custom_description?: string | null;
          escalamiento_frustration_sensitivity?: number | null;
          escalamiento_escalate_on_insults?: boolean | null;
          escalamiento_blacklisted_topics?: string | null;
          escalamiento_unknown_threshold?: number | null;
          escalamiento_require_contact_before_escalate?: boolean | null;
          escalamiento_contact_phone_required?: boolean | null;
          escalamiento_contact_email_required?: boolean | null;
          negocio_human_wait_time?: number | null;
          negocio_can_negotiate_price?: boolean | null;
          negocio_negotiation_instructions?: string | null;
          negocio_currency?: string | null;
          negocio_date_format?: string | null;
          creatividad_level?: number | null;
          follow_up_enabled?: boolean | null;
          follow_up_delay_minutes?: number | null;
          follow_up_message?: string | null;
          assistant_name?: string | null;
          response_length?: string | null;
          split_messages?: boolean | null;
          split_messages_count?: number | null;
          language_policy?: string | null;
          regional_dialect?: string | null;
          citation_style?: boolean | null;
          personality_traits?: string[] | null;
          emoji_level?: number | null;
          custom_characteristics?: string | null;
          main_objective?: string | null;
          secondary_objectives?: string[] | null;
          support_refund_policy?: string | null;
          support_technical_level?: string | null;
          support_ticket_system?: string | null;
          support_instructions?: string | null;
          sales_payment_link?: string | null;
          sales_calendar_link?: string | null;
          sales_capture_lead_before_info?: boolean | null;
          sales_qualification_questions?: string | null;
          sales_closing_aggressiveness?: number | null;
          sales_auto_closing_mode?: boolean | null;
          sales_objections?: Json | null;
          sales_active_promotions?: string | null;
          sales_persuasion_instructions?: string | null;
          reception_booking_link?: string | null;
          reception_priority_criteria?: string | null;
          reception_required_data?: string | null;
          suppliers_reception_hours?: string | null;
          suppliers_payment_contact?: string | null;
          suppliers_invoice_requirements?: string | null;
          suppliers_invoice_email?: string | null;
          suppliers_payment_days?: string | null;
          internal_department?: string | null;
          internal_user_role?: string | null;
          internal_require_employee_id?: boolean | null;
          internal_knowledge_source?: string | null;
          analyst_area?: string | null;
          analyst_kpis?: string | null;
          analyst_instructions?: string | null;
          analyst_output_format?: string | null;
          custom_objective_description?: string | null;
          frustration_sensitivity?: number | null;
          escalate_on_insults?: boolean | null;
          blacklisted_topics?: string | null;
          unknown_threshold?: number | null;
          require_contact_before_escalate?: boolean | null;
          contact_phone_required?: boolean | null;
          contact_email_required?: boolean | null;
          human_wait_time?: number | null;
          can_negotiate_price?: boolean | null;
          negotiation_instructions?: string | null;
          currency?: string | null;
          date_format?: string | null;
          creativity_level?: number | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'ai_configurations_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ai_configurations_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      ai_consumption_pricing: {
        Row: {
          id: string;
          openai_gpt4o_mini_conversation: number | null;
          openai_gpt4o_image_1024: number | null;
          openai_whisper_per_minute: number | null;
          openai_token_package_22mm: number | null;
          gemini_2_flash_video_per_minute: number | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          openai_gpt4o_mini_conversation?: number | null;
          openai_gpt4o_image_1024?: number | null;
          openai_whisper_per_minute?: number | null;
          openai_token_package_22mm?: number | null;
          gemini_2_flash_video_per_minute?: number | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          openai_gpt4o_mini_conversation?: number | null;
          openai_gpt4o_image_1024?: number | null;
          openai_whisper_per_minute?: number | null;
          openai_token_package_22mm?: number | null;
          gemini_2_flash_video_per_minute?: number | null;
          updated_at?: string | null;
        };
        Relationships: [];
      };
      available_permissions: {
        Row: {
          slug: string;
          name: string | null;
          description: string | null;
          category: string | null;
          is_active: boolean | null;
        };
        Insert: {
          slug: string;
          name?: string | null;
          description?: string | null;
          category?: string | null;
          is_active?: boolean | null;
        };
        Update: {
          slug?: string;
          name?: string | null;
          description?: string | null;
          category?: string | null;
          is_active?: boolean | null;
        };
        Relationships: [];
      };
      billing_accounts: {
        Row: {
          id: string;
          business_id: string | null;
          invoice_series: string | null;
          next_invoice_number: number | null;
          invoice_series_wallet: string | null;
          next_invoice_number_wallet: number | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          invoice_series?: string | null;
          next_invoice_number?: number | null;
          invoice_series_wallet?: string | null;
          next_invoice_number_wallet?: number | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          invoice_series?: string | null;
          next_invoice_number?: number | null;
          invoice_series_wallet?: string | null;
          next_invoice_number_wallet?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'billing_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'billing_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      billing_products: {
        Row: {
          id: string;
          code: string | null;
          name: string | null;
        };
        Insert: {
          id?: string;
          code?: string | null;
          name?: string | null;
        };
        Update: {
          id?: string;
          code?: string | null;
          name?: string | null;
        };
        Relationships: [];
      };
      business_addons: {
        Row: {
          id: string;
          business_id: string | null;
          product_id: string | null;
          quantity: number | null;
          tokens_to_add: number | null;
          active: boolean | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          product_id?: string | null;
          quantity?: number | null;
          tokens_to_add?: number | null;
          active?: boolean | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          product_id?: string | null;
          quantity?: number | null;
          tokens_to_add?: number | null;
          active?: boolean | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'business_addons_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'business_addons_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'business_addons_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: false;
            referencedRelation: 'billing_products';
            referencedColumns: ['id'];
          },
        ];
      };
      business_categories: {
        Row: {
          id: string;
          name: string;
          slug: string;
          description: string | null;
          active: boolean | null;
          channels: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          slug: string;
          description?: string | null;
          active?: boolean | null;
          channels?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          slug?: string;
          description?: string | null;
          active?: boolean | null;
          channels?: Json | null;
          created_at?: string;
        };
        Relationships: [];
      };
      business_onboarding_qa: {
        Row: {
          business_id: string;
          category_slug: string | null;
          answers: Json | null;
          disclaimer_accepted: boolean | null;
          completed: boolean | null;
          completed_at: string | null;
          updated_at: string;
        };
        Insert: {
          business_id: string;
          category_slug?: string | null;
          answers?: Json | null;
          disclaimer_accepted?: boolean | null;
          completed?: boolean | null;
          completed_at?: string | null;
          updated_at?: string;
        };
        Update: {
          business_id?: string;
          category_slug?: string | null;
          answers?: Json | null;
          disclaimer_accepted?: boolean | null;
          completed?: boolean | null;
          completed_at?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'business_onboarding_qa_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'business_onboarding_qa_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      business_secrets: {
        Row: {
          business_id: string;
          token_manychat: string | null;
          meta_access_token: string | null;
          messenger_access_token: string | null;
          whatsapp_access_token: string | null;
          tn_access_token: string | null;
          ml_access_token: string | null;
          ml_refresh_token: string | null;
          api_secret_hash: string | null;
          updated_at: string;
        };
        Insert: {
          business_id: string;
          token_manychat?: string | null;
          meta_access_token?: string | null;
          messenger_access_token?: string | null;
          whatsapp_access_token?: string | null;
          tn_access_token?: string | null;
          ml_access_token?: string | null;
          ml_refresh_token?: string | null;
          api_secret_hash?: string | null;
          updated_at?: string;
        };
        Update: {
          business_id?: string;
          token_manychat?: string | null;
          meta_access_token?: string | null;
          messenger_access_token?: string | null;
          whatsapp_access_token?: string | null;
          tn_access_token?: string | null;
          ml_access_token?: string | null;
          ml_refresh_token?: string | null;
          api_secret_hash?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'business_secrets_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'business_secrets_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      businesses: {
        Row: {
          id: string;
          name: string;
          owner_id: string;
          owner_name: string | null;
          status: string | null;
          numero_cliente: string | null;
          photo_url: string | null;
          email: string | null;
          email_contact: string | null;
          phone: string | null;
          cuit: string | null;
          address: string | null;
          category_id: string | null;
          category: string | null;
          category_slug: string | null;
          google_business_id: string | null;
          google_analytics_id: string | null;
          google_account_resource: string | null;
          account_name: string | null;
          orvi_web: boolean;
          orvi_meta_wp: boolean;
          orvi_meta_ig: boolean;
          orvi_meta_fb: boolean;
          orvi_tiendanube: boolean;
          orvi_mercadolibre: boolean;
          meta_business_name: string | null;
          instagram_user_id: string | null;
          meta_page_id: string | null;
          messenger_business_name: string | null;
          messenger_page_id: string | null;
          whatsapp_phone_number: string | null;
          whatsapp_name: string | null;
          whatsapp_phone_id: string | null;
          whatsapp_waba_id: string | null;
          meta_access_token: string | null;
          token_manychat: string | null;
          has_meta_access_token: boolean;
          has_messenger_access_token: boolean;
          has_whatsapp_access_token: boolean;
          has_token_manychat: boolean;
          has_api_secret: boolean;
          pruebas_orvi_id: string | null;
          modal_wpp_notification: boolean | null;
          manychat_config: Json | null;
          message_response_flow_id: string | null;
          image_response_flow_id: string | null;
          webhook_web: string | null;
          webhook_whatsapp: string | null;
          webhook_instagram: string | null;
          webhook_facebook: string | null;
          whatsapp_daily_limit: number | null;
          base_pricing: number | null;
          api_key: string | null;
          welcome_message: boolean | null;
          show_tiendanube_banner: boolean | null;
          show_orvi_banner: boolean | null;
          opening_hours: Json | null;
          special_hours: Json | null;
          reservation_config: Json | null;
          google_reviews_orvi: string | null;
          notificaciones_mail: boolean | null;
          reputation_report: string | null;
          referencias_report: string | null;
          orvi_opinion_google_reviews: string | null;
          last_deep_scan_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          owner_id: string;
          owner_name?: string | null;
          status?: string | null;
          numero_cliente?: string | null;
          photo_url?: string | null;
          email?: string | null;
          email_contact?: string | null;
          phone?: string | null;
          cuit?: string | null;
          address?: string | null;
          category_id?: string | null;
          category?: string | null;
          category_slug?: string | null;
          google_business_id?: string | null;
          google_analytics_id?: string | null;
          google_account_resource?: string | null;
          account_name?: string | null;
          orvi_web?: boolean;
          orvi_meta_wp?: boolean;
          orvi_meta_ig?: boolean;
          orvi_meta_fb?: boolean;
          orvi_tiendanube?: boolean;
          orvi_mercadolibre?: boolean;
          meta_business_name?: string | null;
          instagram_user_id?: string | null;
          meta_page_id?: string | null;
          messenger_business_name?: string | null;
          messenger_page_id?: string | null;
          whatsapp_phone_number?: string | null;
          whatsapp_name?: string | null;
          whatsapp_phone_id?: string | null;
          whatsapp_waba_id?: string | null;
          meta_access_token?: string | null;
          token_manychat?: string | null;
          has_meta_access_token?: boolean;
          has_messenger_access_token?: boolean;
          has_whatsapp_access_token?: boolean;
          has_token_manychat?: boolean;
          has_api_secret?: boolean;
          pruebas_orvi_id?: string | null;
          modal_wpp_notification?: boolean | null;
          manychat_config?: Json | null;
          message_response_flow_id?: string | null;
          image_response_flow_id?: string | null;
          webhook_web?: string | null;
          webhook_whatsapp?: string | null;
          webhook_instagram?: string | null;
          webhook_facebook?: string | null;
          whatsapp_daily_limit?: number | null;
          base_pricing?: number | null;
          api_key?: string | null;
          welcome_message?: boolean | null;
          show_tiendanube_banner?: boolean | null;
          show_orvi_banner?: boolean | null;
          opening_hours?: Json | null;
          special_hours?: Json | null;
          reservation_config?: Json | null;
          google_reviews_orvi?: string | null;
          notificaciones_mail?: boolean | null;
          reputation_report?: string | null;
          referencias_report?: string | null;
          orvi_opinion_google_reviews?: string | null;
          last_deep_scan_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          owner_id?: string;
          owner_name?: string | null;
          status?: string | null;
          numero_cliente?: string | null;
          photo_url?: string | null;
          email?: string | null;
          email_contact?: string | null;
          phone?: string | null;
          cuit?: string | null;
          address?: string | null;
          category_id?: string | null;
          category?: string | null;
          category_slug?: string | null;
          google_business_id?: string | null;
          google_analytics_id?: string | null;
          google_account_resource?: string | null;
          account_name?: string | null;
          orvi_web?: boolean;
          orvi_meta_wp?: boolean;
          orvi_meta_ig?: boolean;
          orvi_meta_fb?: boolean;
          orvi_tiendanube?: boolean;
          orvi_mercadolibre?: boolean;
          meta_business_name?: string | null;
          instagram_user_id?: string | null;
          meta_page_id?: string | null;
          messenger_business_name?: string | null;
          messenger_page_id?: string | null;
          whatsapp_phone_number?: string | null;
          whatsapp_name?: string | null;
          whatsapp_phone_id?: string | null;
          whatsapp_waba_id?: string | null;
          meta_access_token?: string | null;
          token_manychat?: string | null;
          has_meta_access_token?: boolean;
          has_messenger_access_token?: boolean;
          has_whatsapp_access_token?: boolean;
          has_token_manychat?: boolean;
          has_api_secret?: boolean;
          pruebas_orvi_id?: string | null;
          modal_wpp_notification?: boolean | null;
          manychat_config?: Json | null;
          message_response_flow_id?: string | null;
          image_response_flow_id?: string | null;
          webhook_web?: string | null;
          webhook_whatsapp?: string | null;
          webhook_instagram?: string | null;
          webhook_facebook?: string | null;
          whatsapp_daily_limit?: number | null;
          base_pricing?: number | null;
          api_key?: string | null;
          welcome_message?: boolean | null;
          show_tiendanube_banner?: boolean | null;
          show_orvi_banner?: boolean | null;
          opening_hours?: Json | null;
          special_hours?: Json | null;
          reservation_config?: Json | null;
          google_reviews_orvi?: string | null;
          notificaciones_mail?: boolean | null;
          reputation_report?: string | null;
          referencias_report?: string | null;
          orvi_opinion_google_reviews?: string | null;
          last_deep_scan_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'businesses_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'business_categories';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'businesses_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      campaign_templates: {
        Row: {
          id: string;
          business_id: string;
          template_type: string;
          template_name: string;
          content_header: string | null;
          content_body: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          template_type: string;
          template_name: string;
          content_header?: string | null;
          content_body: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          template_type?: string;
          template_name?: string;
          content_header?: string | null;
          content_body?: string;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'campaign_templates_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'campaign_templates_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      category_features: {
        Row: {
          category_id: string;
          feature_id: string;
          enabled: boolean | null;
        };
        Insert: {
          category_id: string;
          feature_id: string;
          enabled?: boolean | null;
        };
        Update: {
          category_id?: string;
          feature_id?: string;
          enabled?: boolean | null;
        };
        Relationships: [
          {
            foreignKeyName: 'category_features_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'business_categories';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'category_features_feature_id_fkey';
            columns: ['feature_id'];
            isOneToOne: false;
            referencedRelation: 'features';
            referencedColumns: ['id'];
          },
        ];
      };
      category_pricing: {
        Row: {
          id: string;
          category_id: string | null;
          base_fee: number | null;
          super_admin_price: number | null;
          agent_price: number | null;
          channel_price: number | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          category_id?: string | null;
          base_fee?: number | null;
          super_admin_price?: number | null;
          agent_price?: number | null;
          channel_price?: number | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          category_id?: string | null;
          base_fee?: number | null;
          super_admin_price?: number | null;
          agent_price?: number | null;
          channel_price?: number | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'category_pricing_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: true;
            referencedRelation: 'business_categories';
            referencedColumns: ['id'];
          },
        ];
      };
      chat_message_keys: {
        Row: {
          business_id: string;
          crm_chat_id: string;
          message_id: string | null;
          username_rrss: string | null;
          platform: string | null;
          message: string | null;
          formato: string | null;
          created_at: string | null;
          metadata: Json | null;
        };
        Insert: {
          business_id: string;
          crm_chat_id: string;
          message_id?: string | null;
          username_rrss?: string | null;
          platform?: string | null;
          message?: string | null;
          formato?: string | null;
          created_at?: string | null;
          metadata?: Json | null;
        };
        Update: {
          business_id?: string;
          crm_chat_id?: string;
          message_id?: string | null;
          username_rrss?: string | null;
          platform?: string | null;
          message?: string | null;
          formato?: string | null;
          created_at?: string | null;
          metadata?: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'chat_message_keys_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chat_message_keys_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      chat_thread_facts: {
        Row: {
          business_id: string;
          crm_chat_id: string;
          newest_at: string | null;
          handed: boolean;
          first_ms: number | null;
          tenth_at: string | null;
          tenth_id: string | null;
        };
        Insert: {
          business_id: string;
          crm_chat_id: string;
          newest_at?: string | null;
          handed?: boolean;
          first_ms?: number | null;
          tenth_at?: string | null;
          tenth_id?: string | null;
        };
        Update: {
          business_id?: string;
          crm_chat_id?: string;
          newest_at?: string | null;
          handed?: boolean;
          first_ms?: number | null;
          tenth_at?: string | null;
          tenth_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'chat_thread_facts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'chat_thread_facts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      contact_tier_pricing: {
        Row: {
          id: string;
          min_contacts: number;
          max_contacts: number | null;
          price_usd: number | null;
        };
        Insert: {
          id?: string;
          min_contacts: number;
          max_contacts?: number | null;
          price_usd?: number | null;
        };
        Update: {
          id?: string;
          min_contacts?: number;
          max_contacts?: number | null;
          price_usd?: number | null;
        };
        Relationships: [];
      };
      crm_chats: {
        Row: {
          id: string;
          business_id: string;
          platform: string | null;
          external_sender_id: string | null;
          username_rrss: string | null;
          contact_name: string | null;
          first_name: string | null;
          last_name: string | null;
          full_name: string | null;
          email: string | null;
          phone: string | null;
          celular: string | null;
          contact_email: string | null;
          contact_phone: string | null;
          profile_photo: string | null;
          gender: string | null;
          notas_del_cliente: string | null;
          favorito: boolean | null;
          archivado: boolean | null;
          is_read: boolean | null;
          needs_human_attention: boolean | null;
          escalate_to_human: boolean | null;
          tag_1: string | null;
          tag_2: string | null;
          tag_3: string | null;
          tag_4: string | null;
          tag_5: string | null;
          tag_6: string | null;
          manychat_subscriber_id: string | null;
          owner_id: string | null;
          last_message: string | null;
          last_message_at: string | null;
          ai_summary: string | null;
          chat_reset_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          platform?: string | null;
          external_sender_id?: string | null;
          username_rrss?: string | null;
          contact_name?: string | null;
          first_name?: string | null;
          last_name?: string | null;
          full_name?: string | null;
          email?: string | null;
          phone?: string | null;
          celular?: string | null;
          contact_email?: string | null;
          contact_phone?: string | null;
          profile_photo?: string | null;
          gender?: string | null;
          notas_del_cliente?: string | null;
          favorito?: boolean | null;
          archivado?: boolean | null;
          is_read?: boolean | null;
          needs_human_attention?: boolean | null;
          escalate_to_human?: boolean | null;
          tag_1?: string | null;
          tag_2?: string | null;
          tag_3?: string | null;
          tag_4?: string | null;
          tag_5?: string | null;
          tag_6?: string | null;
          manychat_subscriber_id?: string | null;
          owner_id?: string | null;
          last_message?: string | null;
          last_message_at?: string | null;
          ai_summary?: string | null;
          chat_reset_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          platform?: string | null;
          external_sender_id?: string | null;
          username_rrss?: string | null;
          contact_name?: string | null;
          first_name?: string | null;
          last_name?: string | null;
          full_name?: string | null;
          email?: string | null;
          phone?: string | null;
          celular?: string | null;
          contact_email?: string | null;
          contact_phone?: string | null;
          profile_photo?: string | null;
          gender?: string | null;
          notas_del_cliente?: string | null;
          favorito?: boolean | null;
          archivado?: boolean | null;
          is_read?: boolean | null;
          needs_human_attention?: boolean | null;
          escalate_to_human?: boolean | null;
          tag_1?: string | null;
          tag_2?: string | null;
          tag_3?: string | null;
          tag_4?: string | null;
          tag_5?: string | null;
          tag_6?: string | null;
          manychat_subscriber_id?: string | null;
          owner_id?: string | null;
          last_message?: string | null;
          last_message_at?: string | null;
          ai_summary?: string | null;
          chat_reset_at?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'crm_chats_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'crm_chats_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      crm_messages: {
        Row: {
          id: string;
          chat_id: string;
          business_id: string;
          content: string | null;
          emisor: string | null;
          formato: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          chat_id: string;
          business_id: string;
          content?: string | null;
          emisor?: string | null;
          formato?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          chat_id?: string;
          business_id?: string;
          content?: string | null;
          emisor?: string | null;
          formato?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'crm_messages_chat_id_fkey';
            columns: ['chat_id'];
            isOneToOne: false;
            referencedRelation: 'crm_chats';
            referencedColumns: ['id'];
          },
        ];
      };
      dashboard_layouts: {
        Row: {
          id: string;
          business_id: string | null;
          layout_config: Json;
          updated_by: string | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          layout_config?: Json;
          updated_by?: string | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          layout_config?: Json;
          updated_by?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'dashboard_layouts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'dashboard_layouts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      documents: {
        Row: {
          id: string;
          business_id: string | null;
          content: string | null;
          metadata: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          content?: string | null;
          metadata?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          content?: string | null;
          metadata?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'documents_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'documents_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      features: {
        Row: {
          id: string;
          slug: string | null;
          name: string | null;
          route: string | null;
          icon: string | null;
          active: boolean | null;
          display_order: number | null;
        };
        Insert: {
          id?: string;
          slug?: string | null;
          name?: string | null;
          route?: string | null;
          icon?: string | null;
          active?: boolean | null;
          display_order?: number | null;
        };
        Update: {
          id?: string;
          slug?: string | null;
          name?: string | null;
          route?: string | null;
          icon?: string | null;
          active?: boolean | null;
          display_order?: number | null;
        };
        Relationships: [];
      };
      google_reviews: {
        Row: {
          id: string;
          business_id: string;
          google_review_id: string | null;
          account: string | null;
          reviewer_name: string | null;
          star_rating: number | null;
          review_date: string | null;
          comment: string | null;
          review_reply: string | null;
          is_replied: boolean | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          business_id: string;
          google_review_id?: string | null;
          account?: string | null;
          reviewer_name?: string | null;
          star_rating?: number | null;
          review_date?: string | null;
          comment?: string | null;
          review_reply?: string | null;
          is_replied?: boolean | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          business_id?: string;
          google_review_id?: string | null;
          account?: string | null;
          reviewer_name?: string | null;
          star_rating?: number | null;
          review_date?: string | null;
          comment?: string | null;
          review_reply?: string | null;
          is_replied?: boolean | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'google_reviews_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'google_reviews_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      invoice_items: {
        Row: {
          id: string;
          invoice_id: string;
          description: string | null;
          quantity: number | null;
          unit_price: number | null;
          amount: number | null;
        };
        Insert: {
          id?: string;
          invoice_id: string;
          description?: string | null;
          quantity?: number | null;
          unit_price?: number | null;
          amount?: number | null;
        };
        Update: {
          id?: string;
          invoice_id?: string;
          description?: string | null;
          quantity?: number | null;
          unit_price?: number | null;
          amount?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'invoice_items_invoice_id_fkey';
            columns: ['invoice_id'];
            isOneToOne: false;
            referencedRelation: 'invoices';
            referencedColumns: ['id'];
          },
        ];
      };
      invoices: {
        Row: {
          id: string;
          business_id: string | null;
          invoice_type: string | null;
          invoice_number: string | null;
          status: string | null;
          currency: string | null;
          subtotal: number | null;
          tax_total: number | null;
          total: number | null;
          issued_at: string | null;
          paid_at: string | null;
          created_at: string;
          metadata: Json | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          invoice_type?: string | null;
          invoice_number?: string | null;
          status?: string | null;
          currency?: string | null;
          subtotal?: number | null;
          tax_total?: number | null;
          total?: number | null;
          issued_at?: string | null;
          paid_at?: string | null;
          created_at?: string;
          metadata?: Json | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          invoice_type?: string | null;
          invoice_number?: string | null;
          status?: string | null;
          currency?: string | null;
          subtotal?: number | null;
          tax_total?: number | null;
          total?: number | null;
          issued_at?: string | null;
          paid_at?: string | null;
          created_at?: string;
          metadata?: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'invoices_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'invoices_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      message_quarter_counts: {
        Row: {
          business_id: string;
          quarter: number;
          messages: number;
          customer_messages: number;
        };
        Insert: {
          business_id: string;
          quarter: number;
          messages?: number;
          customer_messages?: number;
        };
        Update: {
          business_id?: string;
          quarter?: number;
          messages?: number;
          customer_messages?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'message_quarter_counts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'message_quarter_counts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      messages: {
        Row: {
          id: string;
          business_id: string;
          crm_chat_id: string;
          username_rrss: string | null;
          platform: string | null;
          message: string | null;
          formato: string | null;
          emisor: string;
          'transcripción_audio_imagen': string | null;
          metadata: Json | null;
          meta_message_id: string | null;
          is_read: boolean | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          crm_chat_id: string;
          username_rrss?: string | null;
          platform?: string | null;
          message?: string | null;
          formato?: string | null;
          emisor: string;
          'transcripción_audio_imagen'?: string | null;
          metadata?: Json | null;
          meta_message_id?: string | null;
          is_read?: boolean | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          crm_chat_id?: string;
          username_rrss?: string | null;
          platform?: string | null;
          message?: string | null;
          formato?: string | null;
          emisor?: string;
          'transcripción_audio_imagen'?: string | null;
          metadata?: Json | null;
          meta_message_id?: string | null;
          is_read?: boolean | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'messages_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'messages_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      ml_listings: {
        Row: {
          id: string;
          business_id: string;
          ml_item_id: string;
          title: string | null;
          price: number | null;
          stock: number | null;
          description: string | null;
          thumbnail: string | null;
          permalink: string | null;
          status: string | null;
          is_catalog: boolean | null;
          blocked_fields: Json | null;
          variations: Json | null;
          post_sale_message_enabled: boolean | null;
          post_sale_message: string | null;
          kalvro_product_id: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          ml_item_id: string;
          title?: string | null;
          price?: number | null;
          stock?: number | null;
          description?: string | null;
          thumbnail?: string | null;
          permalink?: string | null;
          status?: string | null;
          is_catalog?: boolean | null;
          blocked_fields?: Json | null;
          variations?: Json | null;
          post_sale_message_enabled?: boolean | null;
          post_sale_message?: string | null;
          kalvro_product_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          ml_item_id?: string;
          title?: string | null;
          price?: number | null;
          stock?: number | null;
          description?: string | null;
          thumbnail?: string | null;
          permalink?: string | null;
          status?: string | null;
          is_catalog?: boolean | null;
          blocked_fields?: Json | null;
          variations?: Json | null;
          post_sale_message_enabled?: boolean | null;
          post_sale_message?: string | null;
          kalvro_product_id?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'ml_listings_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ml_listings_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ml_listings_kalvro_product_id_fkey';
            columns: ['kalvro_product_id'];
            isOneToOne: false;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      ml_orders: {
        Row: {
          id: string;
          business_id: string;
          ml_order_id: string | null;
          order_date: string | null;
          buyer_nickname: string | null;
          buyer_email: string | null;
          buyer_phone: string | null;
          buyer_id: string | null;
          total_amount: number | null;
          status: string | null;
          post_sale_message_sent: boolean | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          ml_order_id?: string | null;
          order_date?: string | null;
          buyer_nickname?: string | null;
          buyer_email?: string | null;
          buyer_phone?: string | null;
          buyer_id?: string | null;
          total_amount?: number | null;
          status?: string | null;
          post_sale_message_sent?: boolean | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          ml_order_id?: string | null;
          order_date?: string | null;
          buyer_nickname?: string | null;
          buyer_email?: string | null;
          buyer_phone?: string | null;
          buyer_id?: string | null;
          total_amount?: number | null;
          status?: string | null;
          post_sale_message_sent?: boolean | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'ml_orders_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ml_orders_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      ml_questions: {
        Row: {
          id: string;
          business_id: string;
          created_at: string;
          message: string | null;
          respondido: boolean | null;
          answer: string | null;
          metadata: Json | null;
        };
        Insert: {
          id?: string;
          business_id: string;
          created_at?: string;
          message?: string | null;
          respondido?: boolean | null;
          answer?: string | null;
          metadata?: Json | null;
        };
        Update: {
          id?: string;
          business_id?: string;
          created_at?: string;
          message?: string | null;
          respondido?: boolean | null;
          answer?: string | null;
          metadata?: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'ml_questions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ml_questions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      ml_stores: {
        Row: {
          business_id: string;
          seller_nickname: string | null;
          seller_email: string | null;
          site_id: string | null;
          ml_user_id: string | null;
          connected_at: string | null;
          orvi_questions_enabled: boolean | null;
          orvi_messages_enabled: boolean | null;
          questions_summary: string | null;
          questions_summary_date: string | null;
          reputation_level: string | null;
          reputation_score: number | null;
          total_sales: number | null;
          positive_ratings_pct: number | null;
          neutral_ratings_pct: number | null;
          negative_ratings_pct: number | null;
          reputation_synced_at: string | null;
        };
        Insert: {
          business_id: string;
          seller_nickname?: string | null;
          seller_email?: string | null;
          site_id?: string | null;
          ml_user_id?: string | null;
          connected_at?: string | null;
          orvi_questions_enabled?: boolean | null;
          orvi_messages_enabled?: boolean | null;
          questions_summary?: string | null;
          questions_summary_date?: string | null;
          reputation_level?: string | null;
          reputation_score?: number | null;
          total_sales?: number | null;
          positive_ratings_pct?: number | null;
          neutral_ratings_pct?: number | null;
          negative_ratings_pct?: number | null;
          reputation_synced_at?: string | null;
        };
        Update: {
          business_id?: string;
          seller_nickname?: string | null;
          seller_email?: string | null;
          site_id?: string | null;
          ml_user_id?: string | null;
          connected_at?: string | null;
          orvi_questions_enabled?: boolean | null;
          orvi_messages_enabled?: boolean | null;
          questions_summary?: string | null;
          questions_summary_date?: string | null;
          reputation_level?: string | null;
          reputation_score?: number | null;
          total_sales?: number | null;
          positive_ratings_pct?: number | null;
          neutral_ratings_pct?: number | null;
          negative_ratings_pct?: number | null;
          reputation_synced_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'ml_stores_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'ml_stores_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_calendar: {
        Row: {
          id: string;
          business_id: string;
          description: string | null;
          amount: number | null;
          due_date: string | null;
          supplier_id: string | null;
          status: string | null;
          notes: string | null;
          payment_method: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          description?: string | null;
          amount?: number | null;
          due_date?: string | null;
          supplier_id?: string | null;
          status?: string | null;
          notes?: string | null;
          payment_method?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          description?: string | null;
          amount?: number | null;
          due_date?: string | null;
          supplier_id?: string | null;
          status?: string | null;
          notes?: string | null;
          payment_method?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_calendar_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_calendar_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_calendar_supplier_id_fkey';
            columns: ['supplier_id'];
            isOneToOne: false;
            referencedRelation: 'suppliers';
            referencedColumns: ['id'];
          },
        ];
      };
      payment_preferences: {
        Row: {
          id: string;
          business_id: string | null;
          kind: string | null;
          invoice_id: string | null;
          quantity: number | null;
          amount_usd: number | null;
          amount_ars: number | null;
          status: string | null;
          created_at: string;
        };
        Insert: {
          id: string;
          business_id?: string | null;
          kind?: string | null;
          invoice_id?: string | null;
          quantity?: number | null;
          amount_usd?: number | null;
          amount_ars?: number | null;
          status?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          kind?: string | null;
          invoice_id?: string | null;
          quantity?: number | null;
          amount_usd?: number | null;
          amount_ars?: number | null;
          status?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payment_preferences_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_preferences_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payment_preferences_invoice_id_fkey';
            columns: ['invoice_id'];
            isOneToOne: false;
            referencedRelation: 'invoices';
            referencedColumns: ['id'];
          },
        ];
      };
      payments: {
        Row: {
          id: string;
          preference_id: string | null;
          business_id: string | null;
          payment_type: string | null;
          status: string | null;
          amount_ars: number | null;
          created_at: string;
        };
        Insert: {
          id: string;
          preference_id?: string | null;
          business_id?: string | null;
          payment_type?: string | null;
          status?: string | null;
          amount_ars?: number | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          preference_id?: string | null;
          business_id?: string | null;
          payment_type?: string | null;
          status?: string | null;
          amount_ars?: number | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'payments_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'payments_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      product_images: {
        Row: {
          id: string;
          product_id: string;
          business_id: string;
          storage_path: string | null;
          public_url: string | null;
          file_name: string | null;
          mime_type: string | null;
          file_size: number | null;
          sort_order: number | null;
          is_primary: boolean | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          product_id: string;
          business_id: string;
          storage_path?: string | null;
          public_url?: string | null;
          file_name?: string | null;
          mime_type?: string | null;
          file_size?: number | null;
          sort_order?: number | null;
          is_primary?: boolean | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          product_id?: string;
          business_id?: string;
          storage_path?: string | null;
          public_url?: string | null;
          file_name?: string | null;
          mime_type?: string | null;
          file_size?: number | null;
          sort_order?: number | null;
          is_primary?: boolean | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'product_images_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: false;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      products: {
        Row: {
          id: string;
          business_id: string;
          name: string;
          description: string | null;
          sku: string | null;
          ean: string | null;
          category: string | null;
          subcategory: string | null;
          unit_description: string | null;
          url_publicacion: string | null;
          price: number;
          cost: number | null;
          compare_at_price: number | null;
          weight: number | null;
          width: number | null;
          height: number | null;
          depth: number | null;
          product_type: string | null;
          stock: number | null;
          track_inventory: boolean | null;
          active_for_orvi: boolean | null;
          is_published: boolean | null;
          active: boolean | null;
          free_shipping: boolean | null;
          is_informative: boolean | null;
          price_on_request: boolean | null;
          images: string[] | null;
          videos: string[] | null;
          variants: Json | null;
          related_products: string[] | null;
          complementary_products: string[] | null;
          promotion_id: string | null;
          available_web: boolean | null;
          available_whatsapp: boolean | null;
          available_instagram: boolean | null;
          available_messenger: boolean | null;
          available_tiendanube: boolean | null;
          available_mercadolibre: boolean | null;
          technical_attributes: Json | null;
          unit_of_measure: string | null;
          price_calculation: string | null;
          sort_order: number | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          name: string;
          description?: string | null;
          sku?: string | null;
          ean?: string | null;
          category?: string | null;
          subcategory?: string | null;
          unit_description?: string | null;
          url_publicacion?: string | null;
          price?: number;
          cost?: number | null;
          compare_at_price?: number | null;
          weight?: number | null;
          width?: number | null;
          height?: number | null;
          depth?: number | null;
          product_type?: string | null;
          stock?: number | null;
          track_inventory?: boolean | null;
          active_for_orvi?: boolean | null;
          is_published?: boolean | null;
          active?: boolean | null;
          free_shipping?: boolean | null;
          is_informative?: boolean | null;
          price_on_request?: boolean | null;
          images?: string[] | null;
          videos?: string[] | null;
          variants?: Json | null;
          related_products?: string[] | null;
          complementary_products?: string[] | null;
          promotion_id?: string | null;
          available_web?: boolean | null;
          available_whatsapp?: boolean | null;
          available_instagram?: boolean | null;
          available_messenger?: boolean | null;
          available_tiendanube?: boolean | null;
          available_mercadolibre?: boolean | null;
          technical_attributes?: Json | null;
          unit_of_measure?: string | null;
          price_calculation?: string | null;
          sort_order?: number | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          name?: string;
          description?: string | null;
          sku?: string | null;
          ean?: string | null;
          category?: string | null;
          subcategory?: string | null;
          unit_description?: string | null;
          url_publicacion?: string | null;
          price?: number;
          cost?: number | null;
          compare_at_price?: number | null;
          weight?: number | null;
          width?: number | null;
          height?: number | null;
          depth?: number | null;
          product_type?: string | null;
          stock?: number | null;
          track_inventory?: boolean | null;
          active_for_orvi?: boolean | null;
          is_published?: boolean | null;
          active?: boolean | null;
          free_shipping?: boolean | null;
          is_informative?: boolean | null;
          price_on_request?: boolean | null;
          images?: string[] | null;
          videos?: string[] | null;
          variants?: Json | null;
          related_products?: string[] | null;
          complementary_products?: string[] | null;
          promotion_id?: string | null;
          available_web?: boolean | null;
          available_whatsapp?: boolean | null;
          available_instagram?: boolean | null;
          available_messenger?: boolean | null;
          available_tiendanube?: boolean | null;
          available_mercadolibre?: boolean | null;
          technical_attributes?: Json | null;
          unit_of_measure?: string | null;
          price_calculation?: string | null;
          sort_order?: number | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'products_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'products_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'products_promotion_id_fkey';
            columns: ['promotion_id'];
            isOneToOne: false;
            referencedRelation: 'promotions';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          id: string;
          email: string | null;
          full_name: string | null;
          name: string | null;
          phone: string | null;
          photo_url: string | null;
          role: string | null;
          notif_prefs: Json | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id: string;
          email?: string | null;
          full_name?: string | null;
          name?: string | null;
          phone?: string | null;
          photo_url?: string | null;
          role?: string | null;
          notif_prefs?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          email?: string | null;
          full_name?: string | null;
          name?: string | null;
          phone?: string | null;
          photo_url?: string | null;
          role?: string | null;
          notif_prefs?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      promotions: {
        Row: {
          id: string;
          business_id: string;
          name: string;
          description: string | null;
          promotion_type: string;
          config: Json | null;
          applies_to: string | null;
          product_ids: string[] | null;
          categories: string[] | null;
          min_purchase_amount: number | null;
          max_uses_per_customer: number | null;
          max_total_uses: number | null;
          priority: number | null;
          combinable_with_other_promos: boolean | null;
          is_unlimited: boolean | null;
          start_date: string | null;
          end_date: string | null;
          free_shipping_config: Json | null;
          enabled_web: boolean | null;
          enabled_whatsapp: boolean | null;
          enabled_instagram: boolean | null;
          enabled_messenger: boolean | null;
          enabled_tiendanube: boolean | null;
          enabled_mercadolibre: boolean | null;
          active_for_orvi: boolean | null;
          is_active: boolean | null;
          bank_name: string | null;
          card_types: string[] | null;
          installments: number | null;
          installments_config: Json | null;
          created_by: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          name: string;
          description?: string | null;
          promotion_type: string;
          config?: Json | null;
          applies_to?: string | null;
          product_ids?: string[] | null;
          categories?: string[] | null;
          min_purchase_amount?: number | null;
          max_uses_per_customer?: number | null;
          max_total_uses?: number | null;
          priority?: number | null;
          combinable_with_other_promos?: boolean | null;
          is_unlimited?: boolean | null;
          start_date?: string | null;
          end_date?: string | null;
          free_shipping_config?: Json | null;
          enabled_web?: boolean | null;
          enabled_whatsapp?: boolean | null;
          enabled_instagram?: boolean | null;
          enabled_messenger?: boolean | null;
          enabled_tiendanube?: boolean | null;
          enabled_mercadolibre?: boolean | null;
          active_for_orvi?: boolean | null;
          is_active?: boolean | null;
          bank_name?: string | null;
          card_types?: string[] | null;
          installments?: number | null;
          installments_config?: Json | null;
          created_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          name?: string;
          description?: string | null;
          promotion_type?: string;
          config?: Json | null;
          applies_to?: string | null;
          product_ids?: string[] | null;
          categories?: string[] | null;
          min_purchase_amount?: number | null;
          max_uses_per_customer?: number | null;
          max_total_uses?: number | null;
          priority?: number | null;
          combinable_with_other_promos?: boolean | null;
          is_unlimited?: boolean | null;
          start_date?: string | null;
          end_date?: string | null;
          free_shipping_config?: Json | null;
          enabled_web?: boolean | null;
          enabled_whatsapp?: boolean | null;
          enabled_instagram?: boolean | null;
          enabled_messenger?: boolean | null;
          enabled_tiendanube?: boolean | null;
          enabled_mercadolibre?: boolean | null;
          active_for_orvi?: boolean | null;
          is_active?: boolean | null;
          bank_name?: string | null;
          card_types?: string[] | null;
          installments?: number | null;
          installments_config?: Json | null;
          created_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'promotions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'promotions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      push_tokens: {
        Row: {
          id: string;
          user_id: string | null;
          token: string | null;
          platform: string | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          token?: string | null;
          platform?: string | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          token?: string | null;
          platform?: string | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'push_tokens_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      reservations: {
        Row: {
          id: string;
          business_id: string;
          table_id: string | null;
          customer_name: string | null;
          phone: string | null;
          email: string | null;
          date: string | null;
          time: string | null;
          guests: number | null;
          status: string | null;
          source: string | null;
          notes: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          table_id?: string | null;
          customer_name?: string | null;
          phone?: string | null;
          email?: string | null;
          date?: string | null;
          time?: string | null;
          guests?: number | null;
          status?: string | null;
          source?: string | null;
          notes?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          table_id?: string | null;
          customer_name?: string | null;
          phone?: string | null;
          email?: string | null;
          date?: string | null;
          time?: string | null;
          guests?: number | null;
          status?: string | null;
          source?: string | null;
          notes?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'reservations_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reservations_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'reservations_table_id_fkey';
            columns: ['table_id'];
            isOneToOne: false;
            referencedRelation: 'restaurant_tables';
            referencedColumns: ['id'];
          },
        ];
      };
      restaurant_tables: {
        Row: {
          id: string;
          business_id: string;
          number: string;
          capacity: number | null;
          position: Json | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          number: string;
          capacity?: number | null;
          position?: Json | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          number?: string;
          capacity?: number | null;
          position?: Json | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'restaurant_tables_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'restaurant_tables_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      service_calculators: {
        Row: {
          id: string;
          business_id: string;
          name: string;
          business_category: string | null;
          construction_system_type: Json | null;
          calculation_model: string | null;
          base_unit: string | null;
          reference_units: Json | null;
          activation_keywords: string | null;
          ai_trigger_description: string | null;
          sales_script: string | null;
          quote_validity_reason: string | null;
          approval_email: string | null;
          email_sender_name: string | null;
          email_cc: string | null;
          email_html_template: string | null;
          company_logo_url: string | null;
          pdf_html_template: string | null;
          quote_breakdown_type: string | null;
          quote_validity_days: number | null;
          input_variables: Json | null;
          costs: Json | null;
          promotion_id: string | null;
          has_promotion: boolean | null;
          email_operation: string | null;
          email_subject: string | null;
          is_active: boolean | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          name: string;
          business_category?: string | null;
          construction_system_type?: Json | null;
          calculation_model?: string | null;
          base_unit?: string | null;
          reference_units?: Json | null;
          activation_keywords?: string | null;
          ai_trigger_description?: string | null;
          sales_script?: string | null;
          quote_validity_reason?: string | null;
          approval_email?: string | null;
          email_sender_name?: string | null;
          email_cc?: string | null;
          email_html_template?: string | null;
          company_logo_url?: string | null;
          pdf_html_template?: string | null;
          quote_breakdown_type?: string | null;
          quote_validity_days?: number | null;
          input_variables?: Json | null;
          costs?: Json | null;
          promotion_id?: string | null;
          has_promotion?: boolean | null;
          email_operation?: string | null;
          email_subject?: string | null;
          is_active?: boolean | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          name?: string;
          business_category?: string | null;
          construction_system_type?: Json | null;
          calculation_model?: string | null;
          base_unit?: string | null;
          reference_units?: Json | null;
          activation_keywords?: string | null;
          ai_trigger_description?: string | null;
          sales_script?: string | null;
          quote_validity_reason?: string | null;
          approval_email?: string | null;
          email_sender_name?: string | null;
          email_cc?: string | null;
          email_html_template?: string | null;
          company_logo_url?: string | null;
          pdf_html_template?: string | null;
          quote_breakdown_type?: string | null;
          quote_validity_days?: number | null;
          input_variables?: Json | null;
          costs?: Json | null;
          promotion_id?: string | null;
          has_promotion?: boolean | null;
          email_operation?: string | null;
          email_subject?: string | null;
          is_active?: boolean | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'service_calculators_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'service_calculators_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'service_calculators_promotion_id_fkey';
            columns: ['promotion_id'];
            isOneToOne: false;
            referencedRelation: 'promotions';
            referencedColumns: ['id'];
          },
        ];
      };
      subscription_plans_config: {
        Row: {
          id: string;
          implementation_fee_usd: number | null;
          monthly_fee_usd: number | null;
          annual_discount_type: string | null;
          annual_discount_value: number | null;
          installments_enabled: boolean | null;
          implementation_installments: number | null;
          annual_installments: number | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          implementation_fee_usd?: number | null;
          monthly_fee_usd?: number | null;
          annual_discount_type?: string | null;
          annual_discount_value?: number | null;
          installments_enabled?: boolean | null;
          implementation_installments?: number | null;
          annual_installments?: number | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          implementation_fee_usd?: number | null;
          monthly_fee_usd?: number | null;
          annual_discount_type?: string | null;
          annual_discount_value?: number | null;
          installments_enabled?: boolean | null;
          implementation_installments?: number | null;
          annual_installments?: number | null;
          updated_at?: string | null;
        };
        Relationships: [];
      };
      subscriptions: {
        Row: {
          business_id: string;
          status: string | null;
          plan_type: string | null;
          current_period_start: string | null;
          current_period_end: string | null;
          metadata: Json | null;
        };
        Insert: {
          business_id: string;
          status?: string | null;
          plan_type?: string | null;
          current_period_start?: string | null;
          current_period_end?: string | null;
          metadata?: Json | null;
        };
        Update: {
          business_id?: string;
          status?: string | null;
          plan_type?: string | null;
          current_period_start?: string | null;
          current_period_end?: string | null;
          metadata?: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'subscriptions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'subscriptions_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      super_prompts: {
        Row: {
          id: string;
          category_id: string | null;
          channel: string | null;
          prompt_text: string | null;
          variables: Json | null;
          active: boolean | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          category_id?: string | null;
          channel?: string | null;
          prompt_text?: string | null;
          variables?: Json | null;
          active?: boolean | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          category_id?: string | null;
          channel?: string | null;
          prompt_text?: string | null;
          variables?: Json | null;
          active?: boolean | null;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'super_prompts_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'business_categories';
            referencedColumns: ['id'];
          },
        ];
      };
      suppliers: {
        Row: {
          id: string;
          business_id: string;
          name: string;
          contact_person: string | null;
          email: string | null;
          phone: string | null;
          address: string | null;
          category: string | null;
          notes: string | null;
          payment_terms: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          name: string;
          contact_person?: string | null;
          email?: string | null;
          phone?: string | null;
          address?: string | null;
          category?: string | null;
          notes?: string | null;
          payment_terms?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          name?: string;
          contact_person?: string | null;
          email?: string | null;
          phone?: string | null;
          address?: string | null;
          category?: string | null;
          notes?: string | null;
          payment_terms?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'suppliers_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'suppliers_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      tags_orvi: {
        Row: {
          id: string;
          business_id: string;
          tag: string;
          descripcion: string | null;
          color: string | null;
          web: boolean | null;
          whatsapp: boolean | null;
          instagram: boolean | null;
          messenger: boolean | null;
          mercadolibre: boolean | null;
          tiendanube: boolean | null;
          owner_id: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          tag: string;
          descripcion?: string | null;
          color?: string | null;
          web?: boolean | null;
          whatsapp?: boolean | null;
          instagram?: boolean | null;
          messenger?: boolean | null;
          mercadolibre?: boolean | null;
          tiendanube?: boolean | null;
          owner_id?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          tag?: string;
          descripcion?: string | null;
          color?: string | null;
          web?: boolean | null;
          whatsapp?: boolean | null;
          instagram?: boolean | null;
          messenger?: boolean | null;
          mercadolibre?: boolean | null;
          tiendanube?: boolean | null;
          owner_id?: string | null;
          created_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'tags_orvi_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tags_orvi_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      team_members: {
        Row: {
          id: string;
          business_id: string;
          user_id: string;
          role_type: string;
          permissions: Json | null;
          status: string | null;
          invited_by: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          user_id: string;
          role_type: string;
          permissions?: Json | null;
          status?: string | null;
          invited_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          user_id?: string;
          role_type?: string;
          permissions?: Json | null;
          status?: string | null;
          invited_by?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'team_members_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'team_members_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'team_members_user_id_fkey';
            columns: ['user_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      tiendanube_orders: {
        Row: {
          id: string;
          business_id: string;
          tn_order_id: string | null;
          tn_order_number: string | null;
          tn_created_at: string | null;
          customer_name: string | null;
          customer_email: string | null;
          customer_phone: string | null;
          status: string | null;
          payment_status: string | null;
          fulfillment_status: string | null;
          line_items: Json | null;
          shipping_address: Json | null;
          total: number | null;
          total_shipping: number | null;
          total_discount: number | null;
          coupon_code: string | null;
          currency: string | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          tn_order_id?: string | null;
          tn_order_number?: string | null;
          tn_created_at?: string | null;
          customer_name?: string | null;
          customer_email?: string | null;
          customer_phone?: string | null;
          status?: string | null;
          payment_status?: string | null;
          fulfillment_status?: string | null;
          line_items?: Json | null;
          shipping_address?: Json | null;
          total?: number | null;
          total_shipping?: number | null;
          total_discount?: number | null;
          coupon_code?: string | null;
          currency?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          tn_order_id?: string | null;
          tn_order_number?: string | null;
          tn_created_at?: string | null;
          customer_name?: string | null;
          customer_email?: string | null;
          customer_phone?: string | null;
          status?: string | null;
          payment_status?: string | null;
          fulfillment_status?: string | null;
          line_items?: Json | null;
          shipping_address?: Json | null;
          total?: number | null;
          total_shipping?: number | null;
          total_discount?: number | null;
          coupon_code?: string | null;
          currency?: string | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'tiendanube_orders_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tiendanube_orders_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      tiendanube_product_map: {
        Row: {
          id: string;
          business_id: string;
          product_id: string | null;
          tn_product_id: string | null;
          tn_variant_id: string | null;
        };
        Insert: {
          id?: string;
          business_id: string;
          product_id?: string | null;
          tn_product_id?: string | null;
          tn_variant_id?: string | null;
        };
        Update: {
          id?: string;
          business_id?: string;
          product_id?: string | null;
          tn_product_id?: string | null;
          tn_variant_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'tiendanube_product_map_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tiendanube_product_map_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tiendanube_product_map_product_id_fkey';
            columns: ['product_id'];
            isOneToOne: false;
            referencedRelation: 'products';
            referencedColumns: ['id'];
          },
        ];
      };
      tiendanube_stores: {
        Row: {
          id: string;
          business_id: string;
          store_id: string | null;
          store_name: string | null;
          store_url: string | null;
          original_domain: string | null;
          store_logo: string | null;
          store_phone: string | null;
          is_active: boolean | null;
          last_sync_at: string | null;
          sync_status: string | null;
          sync_error: string | null;
          sync_settings: Json | null;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          business_id: string;
          store_id?: string | null;
          store_name?: string | null;
          store_url?: string | null;
          original_domain?: string | null;
          store_logo?: string | null;
          store_phone?: string | null;
          is_active?: boolean | null;
          last_sync_at?: string | null;
          sync_status?: string | null;
          sync_error?: string | null;
          sync_settings?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          business_id?: string;
          store_id?: string | null;
          store_name?: string | null;
          store_url?: string | null;
          original_domain?: string | null;
          store_logo?: string | null;
          store_phone?: string | null;
          is_active?: boolean | null;
          last_sync_at?: string | null;
          sync_status?: string | null;
          sync_error?: string | null;
          sync_settings?: Json | null;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'tiendanube_stores_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'tiendanube_stores_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      token_accounts: {
        Row: {
          id: string;
          business_id: string | null;
          monthly_limit: number | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          monthly_limit?: number | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          monthly_limit?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'token_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'token_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      token_ledger: {
        Row: {
          id: string;
          token_account_id: string;
          channel: string | null;
          operation_type: string | null;
          detail: string | null;
          tokens_used: number | null;
          prompt_tokens: number | null;
          completion_tokens: number | null;
          cost_usd: number | null;
          occurred_at: string | null;
          metadata: Json | null;
        };
        Insert: {
          id?: string;
          token_account_id: string;
          channel?: string | null;
          operation_type?: string | null;
          detail?: string | null;
          tokens_used?: number | null;
          prompt_tokens?: number | null;
          completion_tokens?: number | null;
          cost_usd?: number | null;
          occurred_at?: string | null;
          metadata?: Json | null;
        };
        Update: {
          id?: string;
          token_account_id?: string;
          channel?: string | null;
          operation_type?: string | null;
          detail?: string | null;
          tokens_used?: number | null;
          prompt_tokens?: number | null;
          completion_tokens?: number | null;
          cost_usd?: number | null;
          occurred_at?: string | null;
          metadata?: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'token_ledger_token_account_id_fkey';
            columns: ['token_account_id'];
            isOneToOne: false;
            referencedRelation: 'token_accounts';
            referencedColumns: ['id'];
          },
        ];
      };
      token_monthly_usage: {
        Row: {
          token_account_id: string;
          year: number;
          month: number;
          tokens_used: number | null;
        };
        Insert: {
          token_account_id: string;
          year: number;
          month: number;
          tokens_used?: number | null;
        };
        Update: {
          token_account_id?: string;
          year?: number;
          month?: number;
          tokens_used?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'token_monthly_usage_token_account_id_fkey';
            columns: ['token_account_id'];
            isOneToOne: false;
            referencedRelation: 'token_accounts';
            referencedColumns: ['id'];
          },
        ];
      };
      wallet_accounts: {
        Row: {
          id: string;
          business_id: string | null;
          balance: number;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          business_id?: string | null;
          balance?: number;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          business_id?: string | null;
          balance?: number;
          updated_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'wallet_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'wallet_accounts_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      wallet_ledger: {
        Row: {
          id: string;
          wallet_account_id: string | null;
          created_at: string;
          detail: string | null;
          origin: string | null;
          contact: string | null;
          amount: number | null;
          amount_ars: number | null;
          type: string | null;
          invoice_id: string | null;
          impacted_at: string | null;
        };
        Insert: {
          id?: string;
          wallet_account_id?: string | null;
          created_at?: string;
          detail?: string | null;
          origin?: string | null;
          contact?: string | null;
          amount?: number | null;
          amount_ars?: number | null;
          type?: string | null;
          invoice_id?: string | null;
          impacted_at?: string | null;
        };
        Update: {
          id?: string;
          wallet_account_id?: string | null;
          created_at?: string;
          detail?: string | null;
          origin?: string | null;
          contact?: string | null;
          amount?: number | null;
          amount_ars?: number | null;
          type?: string | null;
          invoice_id?: string | null;
          impacted_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'wallet_ledger_invoice_id_fkey';
            columns: ['invoice_id'];
            isOneToOne: false;
            referencedRelation: 'invoices';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'wallet_ledger_wallet_account_id_fkey';
            columns: ['wallet_account_id'];
            isOneToOne: false;
            referencedRelation: 'wallet_accounts';
            referencedColumns: ['id'];
          },
        ];
      };
      webchat_settings: {
        Row: {
          business_id: string;
          settings: Json | null;
          last_ping_at: string | null;
          last_ping_origin: string | null;
          updated_at: string;
        };
        Insert: {
          business_id: string;
          settings?: Json | null;
          last_ping_at?: string | null;
          last_ping_origin?: string | null;
          updated_at?: string;
        };
        Update: {
          business_id?: string;
          settings?: Json | null;
          last_ping_at?: string | null;
          last_ping_origin?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'webchat_settings_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'webchat_settings_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: true;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      whatsapp_daily_usage: {
        Row: {
          business_id: string;
          usage_date: string;
          messages_sent: number | null;
        };
        Insert: {
          business_id: string;
          usage_date: string;
          messages_sent?: number | null;
        };
        Update: {
          business_id?: string;
          usage_date?: string;
          messages_sent?: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'whatsapp_daily_usage_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'accessible_businesses';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'whatsapp_daily_usage_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
      whatsapp_pricing: {
        Row: {
          id: string;
          marketing_message_price: number | null;
          utility_message_price: number | null;
          updated_at: string | null;
        };
        Insert: {
          id?: string;
          marketing_message_price?: number | null;
          utility_message_price?: number | null;
          updated_at?: string | null;
        };
        Update: {
          id?: string;
          marketing_message_price?: number | null;
          utility_message_price?: number | null;
          updated_at?: string | null;
        };
        Relationships: [];
      };
    };
    Views: {
      accessible_businesses: {
        Row: {
          id: string;
          name: string;
          owner_id: string;
          owner_name: string | null;
          status: string | null;
          numero_cliente: string | null;
          photo_url: string | null;
          email: string | null;
          email_contact: string | null;
          phone: string | null;
          cuit: string | null;
          address: string | null;
          category_id: string | null;
          category: string | null;
          category_slug: string | null;
          google_business_id: string | null;
          google_analytics_id: string | null;
          google_account_resource: string | null;
          account_name: string | null;
          orvi_web: boolean;
          orvi_meta_wp: boolean;
          orvi_meta_ig: boolean;
          orvi_meta_fb: boolean;
          orvi_tiendanube: boolean;
          orvi_mercadolibre: boolean;
          meta_business_name: string | null;
          instagram_user_id: string | null;
          meta_page_id: string | null;
          messenger_business_name: string | null;
          messenger_page_id: string | null;
          whatsapp_phone_number: string | null;
          whatsapp_name: string | null;
          whatsapp_phone_id: string | null;
          whatsapp_waba_id: string | null;
          meta_access_token: string | null;
          token_manychat: string | null;
          has_meta_access_token: boolean;
          has_messenger_access_token: boolean;
          has_whatsapp_access_token: boolean;
          has_token_manychat: boolean;
          has_api_secret: boolean;
          pruebas_orvi_id: string | null;
          modal_wpp_notification: boolean | null;
          manychat_config: Json | null;
          message_response_flow_id: string | null;
          image_response_flow_id: string | null;
          webhook_web: string | null;
          webhook_whatsapp: string | null;
          webhook_instagram: string | null;
          webhook_facebook: string | null;
          whatsapp_daily_limit: number | null;
          base_pricing: number | null;
          api_key: string | null;
          welcome_message: boolean | null;
          show_tiendanube_banner: boolean | null;
          show_orvi_banner: boolean | null;
          opening_hours: Json | null;
          special_hours: Json | null;
          reservation_config: Json | null;
          google_reviews_orvi: string | null;
          notificaciones_mail: boolean | null;
          reputation_report: string | null;
          referencias_report: string | null;
          orvi_opinion_google_reviews: string | null;
          last_deep_scan_at: string | null;
          created_at: string;
          updated_at: string;
        };
        Relationships: [
          {
            foreignKeyName: 'businesses_category_id_fkey';
            columns: ['category_id'];
            isOneToOne: false;
            referencedRelation: 'business_categories';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'businesses_owner_id_fkey';
            columns: ['owner_id'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      chat_last_messages: {
        Row: {
          business_id: string;
          crm_chat_id: string;
          username_rrss: string | null;
          platform: string | null;
          message: string | null;
          formato: string | null;
          created_at: string | null;
          metadata: Json | null;
        };
        Relationships: [
          {
            foreignKeyName: 'chat_message_keys_business_id_fkey';
            columns: ['business_id'];
            isOneToOne: false;
            referencedRelation: 'businesses';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Functions: {
      business_access: {
        Args: {
          p_business_id: string | null;
        };
        Returns: string;
      };
      business_secret_mask: {
        Args: never;
        Returns: string;
      };
      campaign_day: {
        Args: never;
        Returns: string;
      };
      can_read_conversations: {
        Args: {
          p_business_id: string | null;
        };
        Returns: boolean;
      };
      changed_columns: {
        Args: {
          p_old: Json | null;
          p_new: Json | null;
        };
        Returns: string[];
      };
      chat_message_keys_recompute: {
        Args: {
          p_business_ids: string[] | null;
          p_chat_ids: string[] | null;
        };
        Returns: undefined;
      };
      chat_thread_facts_recompute: {
        Args: {
          p_business_ids: string[] | null;
          p_chat_ids: string[] | null;
        };
        Returns: undefined;
      };
      check_api_credentials: {
        Args: {
          p_business_id: string | null;
          p_api_key: string | null;
          p_api_secret: string | null;
        };
        Returns: boolean;
      };
      check_test_sender_change: {
        Args: {
          p_business_id: string | null;
          p_old: string | null;
          p_new: string | null;
        };
        Returns: undefined;
      };
      conversation_readable_businesses: {
        Args: never;
        Returns: string[];
      };
      create_my_business: {
        Args: {
          p_name: string | null;
          p_category_id: string | null;
          p_category: string | null;
          p_cuit: string | null;
          p_address: string | null;
          p_email_contact: string | null;
          p_photo_url: string | null;
          p_google_business_id: string | null;
        };
        Returns: Database['public']['Tables']['businesses']['Row'];
        SetofOptions: { from: '*'; to: 'businesses'; isOneToOne: true; isSetofReturn: false };
      };
      dashboard_period_figures: {
        Args: {
          p_business_id: string | null;
          p_from: string | null;
          p_to: string | null;
          p_recent_from: string | null;
          p_windows: number[] | null;
          p_now: string | null;
          p_fallback_phrases: string[] | null;
        };
        Returns: Json;
      };
      delete_team_member: {
        Args: {
          p_member_id: string | null;
        };
        Returns: boolean;
      };
      generate_api_credentials: {
        Args: {
          p_business_id: string | null;
        };
        Returns: { api_key: string; api_secret: string }[];
      };
      get_all_businesses: {
        Args: never;
        Returns: Database['public']['Tables']['businesses']['Row'][];
        SetofOptions: { from: '*'; to: 'businesses'; isOneToOne: false; isSetofReturn: true };
      };
      get_business_features: {
        Args: {
          business_uuid: string | null;
        };
        Returns: { feature_name: string; feature_route: string; feature_icon: string; feature_slug: string; display_order: number }[];
      };
      get_campaign_token: {
        Args: {
          p_business_id: string | null;
        };
        Returns: string;
      };
      get_my_businesses: {
        Args: never;
        Returns: Database['public']['Tables']['businesses']['Row'][];
        SetofOptions: { from: '*'; to: 'businesses'; isOneToOne: false; isSetofReturn: true };
      };
      get_my_profile: {
        Args: never;
        Returns: Database['public']['Tables']['profiles']['Row'];
        SetofOptions: { from: '*'; to: 'profiles'; isOneToOne: true; isSetofReturn: false };
      };
      get_my_team_members: {
        Args: {
          p_business_id: string | null;
        };
        Returns: { id: string; user_id: string; email: string; role_type: string; status: string; permissions: Json; created_at: string }[];
      };
      get_whatsapp_daily_usage: {
        Args: {
          p_business_id: string | null;
        };
        Returns: { messages_sent: number; daily_limit: number; remaining: number }[];
      };
      has_any_business_right: {
        Args: {
          p_business_id: string | null;
          p_permissions: string[] | null;
        };
        Returns: boolean;
      };
      has_business_right: {
        Args: {
          p_business_id: string | null;
          p_permission: string | null;
        };
        Returns: boolean;
      };
      increment_whatsapp_usage: {
        Args: {
          p_business_id: string | null;
          p_count: number | null;
        };
        Returns: number;
      };
      invoice_is_pending: {
        Args: {
          p_invoice_id: string | null;
        };
        Returns: boolean;
      };
      invoice_number_for: {
        Args: {
          p_business_id: string | null;
          p_type: string | null;
          p_number: string | null;
        };
        Returns: string;
      };
      is_business_logo_url: {
        Args: {
          p_url: string | null;
        };
        Returns: boolean;
      };
      is_business_manager: {
        Args: {
          p_business_id: string | null;
        };
        Returns: boolean;
      };
      is_business_member: {
        Args: {
          p_business_id: string | null;
        };
        Returns: boolean;
      };
      is_panel_caller: {
        Args: never;
        Returns: boolean;
      };
      is_platform_admin: {
        Args: never;
        Returns: boolean;
      };
      is_service_caller: {
        Args: never;
        Returns: boolean;
      };
      is_test_sender_form: {
        Args: {
          p_value: string | null;
        };
        Returns: boolean;
      };
      member_businesses: {
        Args: never;
        Returns: string[];
      };
      message_quarter_counts_recompute: {
        Args: {
          p_business_ids: string[] | null;
          p_times: string[] | null;
        };
        Returns: undefined;
      };
      random_alphanumeric: {
        Args: {
          p_count: number | null;
        };
        Returns: string;
      };
      require_signed_in: {
        Args: never;
        Returns: string;
      };
      save_my_profile: {
        Args: {
          p_full_name: string | null;
          p_phone: string | null;
        };
        Returns: Database['public']['Tables']['profiles']['Row'];
        SetofOptions: { from: '*'; to: 'profiles'; isOneToOne: true; isSetofReturn: false };
      };
      team_member_for_action: {
        Args: {
          p_member_id: string | null;
          p_right: string | null;
          p_refusal: string | null;
        };
        Returns: Database['public']['Tables']['team_members']['Row'];
        SetofOptions: { from: '*'; to: 'team_members'; isOneToOne: true; isSetofReturn: false };
      };
      test_sender_in_use: {
        Args: {
          p_business_id: string | null;
          p_value: string | null;
        };
        Returns: boolean;
      };
      token_readable_accounts: {
        Args: never;
        Returns: string[];
      };
      update_my_business: {
        Args: {
          p_business_id: string | null;
          p_field: string | null;
          p_value: string | null;
        };
        Returns: Database['public']['Tables']['businesses']['Row'];
        SetofOptions: { from: '*'; to: 'businesses'; isOneToOne: true; isSetofReturn: false };
      };
      update_my_profile_name: {
        Args: {
          p_full_name: string | null;
        };
        Returns: Database['public']['Tables']['profiles']['Row'];
        SetofOptions: { from: '*'; to: 'profiles'; isOneToOne: true; isSetofReturn: false };
      };
      update_team_member: {
        Args: {
          p_member_id: string | null;
          p_role_type: string | null;
          p_permissions: Json | null;
        };
        Returns: Database['public']['Tables']['team_members']['Row'];
        SetofOptions: { from: '*'; to: 'team_members'; isOneToOne: true; isSetofReturn: false };
      };
      visible_api_key: {
        Args: {
          p_business_id: string | null;
          p_api_key: string | null;
        };
        Returns: string;
      };
      web_ping_confirmed: {
        Args: {
          p_business_id: string | null;
        };
        Returns: boolean;
      };
      whatsapp_limit_of: {
        Args: {
          p_business_id: string | null;
        };
        Returns: number;
      };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

type Schema = Database['public'];

/** The row of a table or view, as a select of every column returns it. */
export type Tables<T extends keyof (Schema['Tables'] & Schema['Views'])> = (Schema['Tables'] & Schema['Views'])[T]['Row'];
/** What an insert into a table takes: the columns without a default are required. */
export type TablesInsert<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Insert'];
/** What an update of a table takes. */
export type TablesUpdate<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Update'];
export type Enums<T extends keyof Schema['Enums']> = Schema['Enums'][T];
export type CompositeTypes<T extends keyof Schema['CompositeTypes']> = Schema['CompositeTypes'][T];
/** The arguments and the result of a SQL function called with `rpc`. */
export type FunctionArgs<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Args'];
export type FunctionReturns<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Returns'];
